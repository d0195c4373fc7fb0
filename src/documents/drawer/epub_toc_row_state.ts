import { Notifier } from '../../app/notifier';
import type { EpubChapter } from '../epub';
import { keepsRowOpen, marksChapterTitle, marksSubChapter, type TocPosition } from './toc_row_marks';

/** One chapter row of the contents: open or not, and the position it was opened at. */
export class EpubTocRowState {
  expanded = false;
  readonly changes = new Notifier();

  constructor(
    readonly chapter: EpubChapter,
    readonly index: number,
    /** The page shown when the drawer opened; it does not change while the drawer is open. */
    readonly position: TocPosition,
    private readonly onSelected: (main: number, sub: number) => void,
  ) {}

  rebuild(): void {
    this.changes.notify();
  }

  get subChapterCount(): number {
    return this.chapter.subChapters?.length ?? 0;
  }

  /** Run at every build: a row whose sub-chapter is being read cannot be collapsed. */
  build(): void {
    if (keepsRowOpen(this.position, this.index)) this.expanded = true;
  }

  get titleMarked(): boolean {
    return marksChapterTitle(this.position, this.index);
  }

  subChapterMarked(subIndex: number): boolean {
    return marksSubChapter(this.position, this.index, subIndex);
  }

  /** The leading cell: flips the sub-chapter list, or selects a chapter that has none. */
  onLeadingTap(): void {
    if (this.subChapterCount > 0) {
      this.expanded = !this.expanded;
      this.rebuild();
    } else {
      this.selectChapter();
    }
  }

  selectChapter(): void {
    this.onSelected(this.index, -1);
  }

  selectSubChapter(subIndex: number): void {
    this.onSelected(this.index, subIndex);
  }
}
