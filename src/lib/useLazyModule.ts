import { useEffect, useState } from 'react';
import { debugLog, describeError } from './log';
import type { LazyModule } from './LazyModule';

/**
 * A lazily built part of the app for a view to render: at once when it has loaded already, else once
 * it arrives. A failed load (offline before the chunk came) leaves the view empty. With `wanted`
 * false nothing is loaded from here (the part is preloaded elsewhere, and shows only on request); a
 * request before its code has come loads it, and a later one tries again after a failure.
 */
export function useLazyModule<T>(module: LazyModule<T>, what: string, wanted = true): T | undefined {
  const [arrived, setLoaded] = useState(() => module.current);
  const loaded = arrived ?? module.current;
  useEffect(() => {
    if (loaded || !wanted) return;
    let live = true;
    module.load().then(
      (arrived) => live && setLoaded(arrived),
      (error: unknown) => debugLog(`${what} could not be loaded:`, describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [module, what, loaded, wanted]);
  return loaded;
}
