/*
 * Runs the book drawer and the paste page in a real browser page through Playwright. Each test
 * mounts a page of its own, may swap the book or open a view through `window.drawer`, then clicks
 * by test id and closes the page at the end. Results come back two ways: what is drawn (texts,
 * boxes, counts), and the `selections` and `results` lists the harness keeps in the page. A book
 * must be swapped in before the drawer opens, since several tests check how it looks right at
 * opening.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPage, useBrowserAndDevServer } from '../support/vite_dev';
import type { DrawerHarness } from './mount_drawer';

/**
 * Optional because it is set only once the mount script has run; the `!` in the evaluate callbacks
 * relies on `mounted` having been awaited.
 */
declare global {
  interface Window {
    drawer?: DrawerHarness;
  }
}

describe('book drawer and paste page in Chromium', () => {
  const env = useBrowserAndDevServer();

  async function mounted(): Promise<Page> {
    const page = await harnessPage(
      env,
      `const m = await import('/test/browser/documents/mount_drawer.tsx');
       window.drawer = await m.mountDrawer(document.getElementById('root'));`,
    );
    // Being in the DOM is enough here; the default wait would also require the element to be
    // visible.
    await page.getByTestId('home').waitFor({ state: 'attached' });
    return page;
  }

  async function openDrawer(page: Page): Promise<void> {
    await page.evaluate(() => window.drawer!.openDrawer());
    await page.getByTestId('epub-drawer').waitFor();
  }

  // One pair per list in DOM order: its height less 2, so a box of 2 px reads as 0, and whether
  // its content overflows. The bounding box keeps fractions such as 121.5, while `scrollHeight`
  // and `clientHeight` are whole numbers, so a difference of 1 is not counted as overflow.
  const listHeights = (page: Page) =>
    page
      .getByTestId('sub-chapter-list')
      .evaluateAll((lists) =>
        lists.map((l) => [l.getBoundingClientRect().height - 2, l.scrollHeight > l.clientHeight + 1]),
      );

  it('lists the chapters and opens their sub-chapter lists to 40.5 a row, at most 300, scrolling beyond', async () => {
    const page = await mounted();
    await openDrawer(page);
    expect(await page.getByTestId('drawer-title').textContent()).toBe('A Tale of Parts');
    expect(await page.getByTestId('toc-row-title').allTextContents()).toEqual(['Three', 'Ten', 'Plain']);
    // Three chapters give only two pairs, as "Plain" has no list. A closed list stays in the DOM
    // with its rows, hence height 0 and overflowing.
    expect(await listHeights(page)).toEqual([
      [0, true],
      [0, true],
    ]);
    const leading = page.getByTestId('toc-row-leading');
    await leading.nth(0).click();
    await leading.nth(1).click();
    // The heights are read once, without retries, so they must have settled by then.
    await page.waitForTimeout(700);
    // Three rows give 3 × 40.5 = 121.5 and fit; ten would need 405, so that list stops at 300 and
    // scrolls.
    expect(await listHeights(page)).toEqual([
      [121.5, false],
      [300, true],
    ]);
    await leading.nth(0).click();
    await page.waitForTimeout(700);
    expect((await listHeights(page))[0][0]).toBe(0);
    await page.close();
  });

  it('selects a sub-chapter, and a chapter without sub-chapters by either cell', async () => {
    const page = await mounted();
    await openDrawer(page);
    await page.getByTestId('toc-row-leading').nth(1).click();
    // The index runs over the rows of all lists, closed ones included: the first chapter's 3 rows
    // come first, so 3 + 4 is row 4, from zero, of the second chapter.
    await page
      .getByTestId('sub-chapter-row')
      .nth(3 + 4)
      .click();
    await openDrawer(page);
    await page.getByTestId('toc-row-leading').nth(2).click();
    // Both numbers count from zero; -1 stands for a chapter chosen without a sub-chapter.
    expect(await page.evaluate(() => window.drawer!.selections)).toEqual(['toc 1 4', 'toc 2 -1']);
    await page.close();
  });

  it('shows "No title" for an empty book, chapter and sub-chapter title', async () => {
    const page = await mounted();
    await page.evaluate(() => window.drawer!.useUntitledBook());
    await openDrawer(page);
    expect(await page.getByTestId('drawer-title').textContent()).toBe('No title');
    expect(await page.getByTestId('toc-row-title').allTextContents()).toEqual(['No title']);
    // The list is never opened here; `allTextContents` reads rows whether or not they are visible.
    expect(await page.getByTestId('sub-chapter-row').allTextContents()).toEqual(['No title']);
    await page.close();
  });

  it('opens scrolled to the row of the chapter being read', async () => {
    const page = await mounted();
    await page.evaluate(() => window.drawer!.useLongBook(135, 60));
    await openDrawer(page);
    const row = page.locator('[data-testid="toc-row"][data-index="59"] [data-testid="toc-row-title"]');
    expect(await row.getAttribute('data-current')).toBe('true');
    // `boundingBox` does not scroll, unlike a click, so it shows where the drawer itself put the
    // row.
    const box = (await row.boundingBox())!;
    const tabs = (await page.getByTestId('tab-content').boundingBox())!;
    expect(box.y).toBeGreaterThan(tabs.y + tabs.height);
    expect(box.y + box.height).toBeLessThan(page.viewportSize()!.height);
    await page.close();
  });

  it('opens with the chapter being read in view inside the long list of its part', async () => {
    const page = await mounted();
    // Pages: part 1 and its 25 chapters, then part 2 and its; page 47 is part 2, chapter 20.
    await page.evaluate(() => window.drawer!.useBookOfParts(3, 25, 47));
    await openDrawer(page);
    const row = page.locator('[data-testid="sub-chapter-row"][data-current="true"]');
    // Counting pages from 1, part 1 takes 1 to 26 and part 2 itself is 27, so its chapter 20 is 27
    // + 20 = 47.
    expect(await row.textContent()).toBe('Part 2, chapter 20');
    const box = (await row.boundingBox())!;
    const list = (await page
      .locator('[data-testid="sub-chapter-list"][data-expanded="true"]')
      .boundingBox())!;
    // Two scroll positions must agree: the row has to lie inside its part's own list, and also
    // above the screen's bottom edge, with the part's title still below the tabs.
    expect(box.y).toBeGreaterThanOrEqual(list.y);
    expect(box.y + box.height).toBeLessThanOrEqual(list.y + list.height);
    expect(box.y + box.height).toBeLessThan(page.viewportSize()!.height);
    const part = page.locator('[data-testid="toc-row"][data-index="1"] [data-testid="toc-row-title"]');
    const tabs = (await page.getByTestId('tab-content').boundingBox())!;
    expect((await part.boundingBox())!.y).toBeGreaterThanOrEqual(tabs.y + tabs.height);
    await page.close();
  });

  it('shows the bookmarks newest first, cut to the row, and clears them after "Yes"', async () => {
    const page = await mounted();
    await openDrawer(page);
    await page.getByTestId('tab-bookmark').click();
    await page.getByTestId('clear-bookmarks').waitFor();
    // The longer text keeps its first 34 characters before the dots; the other, at 31, stays
    // whole.
    expect(await page.getByTestId('bookmark-row').allTextContents()).toEqual([
      'Words that go on for longer than t... (Chapter two)',
      'The first words of the bookmark (Chapter one)',
    ]);
    await page.getByTestId('clear-bookmarks').click();
    await page.getByText('Are you sure that you want to clear all bookmark of this book?').waitFor();
    await page.getByRole('button', { name: 'No' }).click();
    // `count` does not wait, so the dialog must be gone before the rows are counted.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('bookmark-row').count()).toBe(2);
    await page.getByTestId('clear-bookmarks').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('toast').filter({ hasText: 'Done!' }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('bookmark-row').count()).toBe(0);
    expect(await page.getByTestId('clear-bookmarks').count()).toBe(0);
    await page.close();
  });

  it('opens a bookmark at its chapter and element', async () => {
    const page = await mounted();
    await openDrawer(page);
    await page.getByTestId('tab-bookmark').click();
    await page.getByTestId('bookmark-row').nth(1).click();
    expect(await page.evaluate(() => window.drawer!.selections)).toEqual([
      'bookmark /data/files/tale.epub 1 4',
    ]);
    await page.close();
  });

  it('offers "Read now" a moment after the paste page opens and hands back the edited text', async () => {
    const page = await mounted();
    // When the page and its button first appear, as the page itself sees it.
    const appeared = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          const seen = new Set<string>();
          // Runs on every DOM change until both ids are found; `seen` keeps each to its first
          // appearance. Timing inside the page leaves out the delay between test and browser.
          const observer = new MutationObserver(() => {
            for (const id of ['paste-text-dialog', 'paste-read-now']) {
              if (!seen.has(id) && document.querySelector(`[data-testid="${id}"]`)) {
                seen.add(id);
                times.push(performance.now());
              }
            }
            if (times.length === 2) {
              observer.disconnect();
              resolve(times);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          // Opened only after the observer is watching, or the dialog's appearance could be
          // missed.
          window.drawer!.openPaste('From the clipboard');
        }),
    );
    const [dialogAt, buttonAt] = await appeared;
    // Only a lower bound, so a slow machine does not fail the test.
    expect(buttonAt - dialogAt).toBeGreaterThanOrEqual(90);
    const field = page.getByTestId('paste-text-field');
    expect(await field.inputValue()).toBe('From the clipboard');
    await field.fill('Line one\nLine two');
    await page.getByTestId('paste-read-now').click();
    await page.evaluate(() => window.drawer!.openPaste(''));
    expect(await page.getByTestId('paste-text-field').getAttribute('placeholder')).toBe(
      'Paste or type to read....',
    );
    await page.getByTestId('paste-close').click();
    // One result per closing, in order: the edited text with its line break kept, then the marker
    // handed back when the page is closed without reading.
    expect(await page.evaluate(() => window.drawer!.results)).toEqual(['Line one\nLine two', 'NO_CHANGED']);
    await page.close();
  });
});
