import { useEffect, useRef } from 'react';
import { announce, prepareAnnouncements } from './announcements';

/**
 * Says each change of `state` that `describe` puts into words (a recitation starting, pausing,
 * ending), since playback changes no text of the page: a listener hears it, briefly. The first
 * state is not said.
 */
export function useAnnouncedChange<S>(
  state: S,
  title: string | undefined,
  describe: (before: S, now: S, title: string | undefined) => string | undefined,
): void {
  const shown = useRef(state);
  useEffect(prepareAnnouncements, []);
  useEffect(() => {
    const said = describe(shown.current, state, title);
    shown.current = state;
    if (said) announce(said);
  }, [state, title, describe]);
}
