import { useEffect, useState } from 'react';
import { debugLog, describeError } from './log';
import type { LazyModule } from './LazyModule';

/**
 * A lazily built part of the app for a view to render: at once when it has loaded already, else once
 * it arrives. A failed load (offline before the chunk came) leaves the view empty.
 */
export function useLazyModule<T>(module: LazyModule<T>, what: string): T | undefined {
  const [loaded, setLoaded] = useState(() => module.current);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    module.load().then(
      (arrived) => live && setLoaded(arrived),
      (error: unknown) => debugLog(`${what} could not be loaded:`, describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [module, what, loaded]);
  return loaded;
}
