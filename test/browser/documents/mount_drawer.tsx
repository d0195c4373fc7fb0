/*
 * Puts the app frame on a test page with an EPUB book behind it and hands back a harness that
 * drives the drawer and the paste dialog. mountDrawer first fills AppRoot and the preference
 * store, which the whole page shares, and renders last. The three use… methods then swap the book
 * in AppRoot and render nothing themselves; openDrawer pushes the drawer on the page stack. What
 * is tapped in the drawer comes back as text in selections, and what the paste dialog yields lands
 * in results.
 */
import { createRoot } from 'react-dom/client';
import { AppFrame } from '../../../src/app/AppFrame';
import { AppRoot } from '../../../src/app/app_root';
import { pageStack } from '../../../src/app/page_stack';
import { EpubDrawer } from '../../../src/documents/drawer/EpubDrawer';
import { EpubBook, EpubChapter, EpubFileTable, EpubTextFile } from '../../../src/documents/epub';
import { showPasteTextDialog } from '../../../src/documents/paste/paste_and_read';
import { FakePreferencesBackend } from '../../../src/platform/prefs/fake';
import { PrefsStore } from '../../../src/store/prefs_store';
import { installPreferencesBackend } from '../../../src/store/store_handle';

export const BOOK_PATH = '/data/files/tale.epub';

export interface DrawerHarness {
  /**
   * In the order of the taps: "toc main sub" for a contents row, "bookmark url chapter element"
   * for a bookmark.
   */
  selections: string[];
  /**
   * One entry for a paste dialog whose promise has resolved; undefined is kept as null.
   */
  results: (string | null)[];
  openDrawer(): void;
  /** A book whose title, chapter and sub-chapter titles are all empty. */
  useUntitledBook(): void;
  /** A book of `count` one-page chapters, page `current` shown. */
  useLongBook(count: number, current: number): void;
  /** Parts of chapters, each chapter a page of its own; `current` is the page shown (from 1). */
  useBookOfParts(parts: number, chaptersPerPart: number, current: number): void;
  openPaste(initialText: string): void;
}

/**
 * The sub-chapters share the file of their chapter and differ by anchor: chapter('Three', 3) gives
 * p0 to p2 in Three.xhtml, titled "Three, part 1" to "Three, part 3".
 */
function chapter(title: string, subs: number): EpubChapter {
  return new EpubChapter({
    title,
    contentFileName: `${title}.xhtml`,
    subChapters: Array.from(
      { length: subs },
      (_, i) =>
        new EpubChapter({
          title: `${title}, part ${i + 1}`,
          contentFileName: `${title}.xhtml`,
          anchor: `p${i}`,
        }),
    ),
  });
}

/** The app frame over an empty home, a book of three chapters and two stored bookmarks. */
export async function mountDrawer(container: HTMLElement): Promise<DrawerHarness> {
  AppRoot.currentBook = new EpubBook({
    title: 'A Tale of Parts',
    chapters: [chapter('Three', 3), chapter('Ten', 10), chapter('Plain', 0)],
  });
  AppRoot.documentMode = true;
  // Installed ahead of the two bookmark calls below, so that they are stored in the fake.
  installPreferencesBackend(() => new FakePreferencesBackend());
  await PrefsStore.addEpubBookmark(BOOK_PATH, 'Chapter one', 'The first words of the bookmark', 1, 4);
  await PrefsStore.addEpubBookmark(
    BOOK_PATH,
    'Chapter two',
    'Words that go on for longer than the row',
    2,
    9,
  );
  const harness: DrawerHarness = {
    selections: [],
    results: [],
    openDrawer() {
      // The push is not awaited, so openDrawer returns at once and a test has to wait for the
      // drawer to appear. Both callbacks note the choice before they close it.
      void pageStack.push((close) => (
        <EpubDrawer
          onTocSelected={(main, sub) => (harness.selections.push(`toc ${main} ${sub}`), close())}
          onBookmarkSelected={(url, chapter, element) => (
            harness.selections.push(`bookmark ${url} ${chapter} ${element}`),
            close()
          )}
          bookPath={BOOK_PATH}
          close={close}
        />
      ));
    },
    useUntitledBook() {
      AppRoot.currentBook = new EpubBook({
        title: '',
        chapters: [
          new EpubChapter({
            title: '',
            contentFileName: 'a.xhtml',
            subChapters: [new EpubChapter({ title: '', contentFileName: 'a.xhtml', anchor: 'p' })],
          }),
        ],
      });
    },
    useLongBook(count, current) {
      // A name serves both as key in the file table and as contentFileName of its chapter, so the
      // two must stay equal for a chapter to be found among the files.
      const names = Array.from({ length: count }, (_, i) => `Text/chapter${i + 1}.xhtml`);
      AppRoot.currentBook = new EpubBook({
        title: 'A Long Tale',
        content: new EpubFileTable({
          html: new Map(names.map((name) => [name, new EpubTextFile({ fileName: name, content: '' })])),
        }),
        chapters: names.map(
          (name, i) => new EpubChapter({ title: `Chapter ${i + 1}`, contentFileName: name }),
        ),
      });
      AppRoot.pagedDocument = false;
      AppRoot.currentChapter = current;
    },
    useBookOfParts(parts, chaptersPerPart, current) {
      const partNames = Array.from({ length: parts }, (_, p) => `Text/part${p + 1}.xhtml`);
      // Called once for the file table and once for the sub-chapters; both uses need the same
      // names for the same part.
      const chapterNames = (p: number) =>
        Array.from({ length: chaptersPerPart }, (_, c) => `Text/part${p + 1}-chapter${c + 1}.xhtml`);
      // The page order: a part's own page, then its chapters. With 2 parts of 3 chapters, page 1
      // is part 1, pages 2 to 4 its chapters, and page 5 is part 2.
      const names = partNames.flatMap((part, p) => [part, ...chapterNames(p)]);
      AppRoot.currentBook = new EpubBook({
        title: 'A Tale in Parts',
        content: new EpubFileTable({
          html: new Map(names.map((name) => [name, new EpubTextFile({ fileName: name, content: '' })])),
        }),
        chapters: partNames.map(
          (part, p) =>
            new EpubChapter({
              title: `Part ${p + 1}`,
              contentFileName: part,
              subChapters: chapterNames(p).map(
                (name, c) =>
                  new EpubChapter({ title: `Part ${p + 1}, chapter ${c + 1}`, contentFileName: name }),
              ),
            }),
        ),
      });
      AppRoot.pagedDocument = false;
      AppRoot.currentChapter = current;
    },
    openPaste(initialText) {
      void showPasteTextDialog(initialText).then((result) => harness.results.push(result ?? null));
    },
  };
  container.style.cssText = 'position:fixed;inset:0;margin:0';
  // React renders in its own time, so the frame may not be in the document yet when the harness is
  // returned.
  createRoot(container).render(<AppFrame home={<div data-testid="home" />} />);
  return harness;
}
