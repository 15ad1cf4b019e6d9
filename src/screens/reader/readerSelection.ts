import type { SurahRecord } from '../../catalogue/SurahRecord';
import { readerPath } from '../../navigation/paths';

/** A tap's move of the pager, from the page that was selected to the new one. */
export interface PageMove {
  readonly from: number;
  readonly to: number;
}

/** What follows the selection, each in the same update. */
export interface SelectionFollowers {
  /** The title, the tab and the pages: the reader renders the new selection. */
  show(index: number): void;
  /** The audio takes the new surah. */
  audio(index: number): void;
  /** The address bar's path, replaced without the router knowing. */
  replaceAddress(path: string): void;
}

/**
 * Which surah the reader shows. A swipe selects the page it comes to rest on; a tap on a tab or an
 * entry of the contents selects and leaves a move for the pager to make once the new selection is
 * rendered. A reload or a shared link then opens the surah on screen: the address follows the
 * selection, while the reader itself is not rebuilt.
 */
export class ReaderSelection {
  private current: number;
  private move: PageMove | undefined;
  private focusFollows = false;
  private choseFromContents = false;

  constructor(
    private readonly surahs: readonly SurahRecord[],
    index: number,
    private readonly followers: SelectionFollowers,
  ) {
    this.current = index;
  }

  get selected(): number {
    return this.current;
  }

  /**
   * A new selection, whatever made it; false when `target` is selected already or names no surah.
   * A keyboard user reading a page keeps reading: with the focus on the pages (`focusInPages`), it
   * moves to the new page.
   */
  select(target: number, focusInPages: boolean): boolean {
    const surah = this.surahs[target];
    if (target === this.current || surah === undefined) return false;
    this.focusFollows = focusInPages;
    this.current = target;
    this.followers.show(target);
    this.followers.audio(target);
    if (surah.id !== undefined) this.followers.replaceAddress(readerPath(surah.id));
    return true;
  }

  /** A tap on a tab: select, then bring the page in. */
  moveTo(target: number, focusInPages: boolean): void {
    const from = this.current;
    if (this.select(target, focusInPages)) this.move = { from, to: target };
  }

  /** A tap on an entry of the contents: a move, after which the new title takes the focus. */
  chooseFromContents(target: number, focusInPages: boolean): void {
    this.choseFromContents = true;
    this.moveTo(target, focusInPages);
  }

  /**
   * The move a tap left, once the selection `shown` is rendered; taken once. A move overtaken by a
   * newer selection is dropped.
   */
  takeMove(shown: number): PageMove | undefined {
    const move = this.move;
    this.move = undefined;
    return move?.to === shown ? move : undefined;
  }

  /** Whether the new page takes the focus, as the page left had it; asked once per selection. */
  takeFocusMove(): boolean {
    const follows = this.focusFollows;
    this.focusFollows = false;
    return follows;
  }

  /** Where the focus goes once the contents have closed: the new title after a choice, else their opener. */
  contentsClosed(): 'title' | 'opener' {
    const chose = this.choseFromContents;
    this.choseFromContents = false;
    return chose ? 'title' : 'opener';
  }
}
