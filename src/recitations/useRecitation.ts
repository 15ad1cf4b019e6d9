/*
 * Ties a component to the shared recitation store: it renders the current entry, follows its
 * changes, and requests a lookup whenever the title changes.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { recitations, type RecitationEntry } from './RecitationStore';

/** The shared answer for one surah's recitation; the view follows every change of it. */
export function useRecitation(judul: string | undefined): RecitationEntry {
  const subscribe = useCallback(
    (listener: () => void) =>
      judul === undefined ? () => undefined : recitations.subscribe(judul, listener),
    [judul],
  );
  const entry = useSyncExternalStore(subscribe, () =>
    judul === undefined ? noRecitation : recitations.entry(judul),
  );
  useEffect(() => {
    void recitations.lookup(judul);
  }, [judul]);
  return entry;
}

/**
 * One frozen object, because useSyncExternalStore compares snapshots by identity and a new one per
 * call would keep re-rendering.
 */
const noRecitation: RecitationEntry = Object.freeze({ stored: false, size: undefined, download: undefined });
