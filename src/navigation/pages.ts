import type { ComponentType } from 'react';
import { LazyModule } from '../lib/LazyModule';

/**
 * What the reader's chunk gives: the content of its route, the warm-up of the verse face, and the
 * preload of the reader's later code.
 */
export interface ReaderPageModule {
  readonly ReaderRouteContent: ComponentType;
  /** Lays out a line of Quranic text out of sight, so the first reader frame finds it shaped. */
  readonly warmVerseFace: () => void;
  /** Fetches what the reader's first frame does not draw, once the start is over and idle. */
  readonly preloadLaterParts: () => void;
}

export interface RecitationsPageModule {
  readonly RecitationsScreen: ComponentType;
}

export interface MemorisationPageModule {
  readonly MemorisationScreen: ComponentType;
}

/**
 * The pages that screens open, each a chunk of its own. A screen opens one at once when its code is
 * at hand and otherwise once it has come (`whenLoaded`), without knowing the other screen: the
 * chunks are named by the app's routes (`provide`), which sit above every screen.
 */
export const readerPage = new LazyModule<ReaderPageModule>();
export const recitationsPage = new LazyModule<RecitationsPageModule>();
export const memorisationPage = new LazyModule<MemorisationPageModule>();
