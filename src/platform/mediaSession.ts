import { Capacitor } from '@capacitor/core';
import { MediaSession as NativeMediaSession } from '@capgo/capacitor-media-session';

export type MediaAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack';
export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** An address of the picture, relative to the app's pages. */
  readonly artwork: string;
}

/**
 * The platform's media controls (lock screen, notification, media keys): what plays, whether it
 * plays, and who answers their buttons. Requests are fire-and-forget: a platform without the
 * controls simply has none.
 */
export interface MediaControls {
  show(playing: NowPlaying): Promise<void>;
  setState(state: MediaPlaybackState): Promise<void>;
  /** A null handler gives the action back to the platform (or removes its button). */
  onAction(action: MediaAction, handler: (() => void) | null): Promise<void>;
}

const absolute = (address: string) => new URL(address, document.baseURI).href;

/** The Media Session API of the browser. */
export const webMediaControls: MediaControls = {
  async show({ title, artist, album, artwork }) {
    if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return;
    navigator.mediaSession.metadata = new MediaMetadata({
      title,
      artist,
      album,
      artwork: [{ src: absolute(artwork), sizes: '512x512', type: 'image/png' }],
    });
  },
  async setState(state) {
    if (!('mediaSession' in navigator)) return;
    navigator.mediaSession.playbackState = state;
    if (state === 'none') navigator.mediaSession.metadata = null;
  },
  async onAction(action, handler) {
    if (!('mediaSession' in navigator)) return;
    navigator.mediaSession.setActionHandler(action, handler);
  },
};

/**
 * Android: the media session plugin runs a foreground service with the notification and the lock
 * screen controls, which also keeps the sound going with the screen off. Its native side loads the
 * artwork itself and cannot reach the WebView's own files, so the picture goes as a data address.
 */
export function createNativeMediaControls(): MediaControls {
  let artworkData: Promise<string | undefined> | undefined;
  const artworkOf = (address: string) =>
    (artworkData ??= fetch(absolute(address))
      .then((response) => response.blob())
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          }),
      )
      .catch(() => undefined));
  return {
    async show({ title, artist, album, artwork }) {
      const src = await artworkOf(artwork);
      await NativeMediaSession.setMetadata({
        title,
        artist,
        album,
        artwork: src ? [{ src, sizes: '512x512', type: 'image/png' }] : [],
      });
    },
    setState: (state) => NativeMediaSession.setPlaybackState({ playbackState: state }),
    onAction: (action, handler) =>
      NativeMediaSession.setActionHandler({ action }, handler && (() => handler())),
  };
}

export const mediaControls: MediaControls = Capacitor.isNativePlatform()
  ? createNativeMediaControls()
  : webMediaControls;
