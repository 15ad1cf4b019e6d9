/**
 * Where the selected surah's recitation stands, as the reader's audio control shows it:
 * - `absent`: not known to be stored (the download button), also while it is being looked up;
 * - `ready`: stored and not playing (play);
 * - `playing` and `paused`: started and not stopped or finished (pause or resume, stop, loop);
 * - `failed`: stored, but the player cannot decode it (download again).
 */
export type PlaybackStatus = 'absent' | 'ready' | 'playing' | 'paused' | 'failed';

export type PlaybackEvent =
  /** Another surah is selected: nothing is known of its file yet. */
  | { readonly type: 'selected' }
  /** The file was looked up (or the shared store told of a change). */
  | { readonly type: 'looked-up'; readonly stored: boolean }
  | { readonly type: 'started' }
  /** By the user, or from outside the app: another app taking the audio, a headset unplugged. */
  | { readonly type: 'paused' }
  | { readonly type: 'resumed' }
  /** Stopped, or come to its end without repeating. */
  | { readonly type: 'stopped' }
  /** Stopped or would not start; `undecodable` when the stored file is broken and pressing play cannot help. */
  | { readonly type: 'failed'; readonly undecodable: boolean }
  /** A download sheet for the surah has ended: whatever it did, the file deserves a new try. */
  | { readonly type: 'download-ended' };

const sounding = (status: PlaybackStatus) => status === 'playing' || status === 'paused';

/** The status after `event`; an event that does not apply to the status leaves it as it is. */
export function nextPlayback(status: PlaybackStatus, event: PlaybackEvent): PlaybackStatus {
  switch (event.type) {
    case 'selected':
      return 'absent';
    case 'looked-up':
      if (!event.stored) return 'absent';
      return status === 'absent' ? 'ready' : status;
    case 'started':
      return 'playing';
    case 'paused':
      return status === 'playing' ? 'paused' : status;
    case 'resumed':
      return status === 'paused' ? 'playing' : status;
    case 'stopped':
      return sounding(status) ? 'ready' : status;
    case 'failed':
      if (!sounding(status)) return status;
      return event.undecodable ? 'failed' : 'ready';
    case 'download-ended':
      return status === 'failed' ? 'ready' : status;
  }
}

/** Whether a recitation has been started and not stopped or finished: the stop and loop buttons show. */
export const isSounding = sounding;
