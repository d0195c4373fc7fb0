/*
 * Exercises the floating search bar in a real Chromium, where hit testing, focus, history and
 * layout are the browser's own. mounted() loads the harness page, mounts the bar with the chosen
 * options and hands over a page with an empty event log. Tests then tap, type or go back, and
 * compare the log kept on window.searchBarHarness with the exact list they expect. Because those
 * comparisons take in the whole log, an unwanted extra event, such as a tap reaching the page
 * beneath, fails a test as surely as a lost one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, useBrowserAndDevServer } from '../support/vite_dev';

describe('floating search bar in Chromium', () => {
  const env = useBrowserAndDevServer();

  // Returns a page with the bar closed and ready. Width defaults to 360, the size that the fixed
  // coordinates and bar widths in the tests are based on.
  async function mounted(
    options: { documentMode?: boolean; suggestions?: number; query?: string; width?: number } = {},
  ): Promise<Page> {
    const page = await env.browser.newPage({ viewport: { width: options.width ?? 360, height: 640 } });
    await page.goto(env.dev.url + '/test/browser/harness/index.html');
    // JSON.stringify leaves out keys whose value is undefined, so options a test does not give are
    // absent in the mount call instead of being passed as null.
    await inPage(
      page,
      `const m = await import('/src/test_support/mount_search_bar.tsx');
       await m.mountSearchBar(${JSON.stringify({ documentMode: options.documentMode, suggestions: options.suggestions })});`,
    );
    await page.getByTestId('search-bar-text').waitFor();
    // Compared with undefined, so an empty string would still be set. The query goes in through
    // the controller, and the wait makes sure the bar shows it before the test goes on.
    if (options.query !== undefined) {
      await page.evaluate((q) => window.searchBarHarness!.controller.setQuery(q), options.query);
      await page.getByTestId('search-bar-text').filter({ hasText: options.query }).waitFor();
    }
    // Drops whatever mounting and setting the query reported, so a test's log starts with its own
    // first action.
    await clearEvents(page);
    return page;
  }

  // Builds plain arrays from the entries, since the result has to be serialised on its way out of
  // the page.
  const events = (page: Page) => page.evaluate(() => window.searchBarHarness!.events.map((e) => [...e]));
  // Empties the array in place, so the harness goes on writing to the same one. The void keeps the
  // assignment's value from being returned.
  const clearEvents = (page: Page) => page.evaluate(() => void (window.searchBarHarness!.events.length = 0));
  // Gives the attribute's text, so comparisons are with 'true' and 'false' as strings.
  const isOpen = (page: Page) => page.getByTestId('floating-search-bar').getAttribute('data-open');
  const input = (page: Page) => page.getByTestId('search-bar-input');

  // Waits for the focus and not just for the open state: keys sent earlier would go to whatever
  // element had the focus then.
  async function open(page: Page) {
    await page.getByTestId('search-bar-text').click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('search-bar-input');
  }

  it('opens on a tap, focuses the field with its whole text selected, and the first key replaces it', async () => {
    const page = await mounted({ query: 'https://example.org/page' });
    await open(page);
    expect(await isOpen(page)).toBe('true');
    const selection = await input(page).evaluate((el: HTMLInputElement) => [
      el.selectionStart,
      el.selectionEnd,
      el.value.length,
    ]);
    // The address is 24 characters long, so a selection from 0 to 24 covers all of it. That is why
    // the single key typed next leaves just "n".
    expect(selection).toEqual([0, 24, 24]);
    await expect(
      page.getByTestId('search-bar-backdrop').evaluate((el) => getComputedStyle(el).backdropFilter),
    ).resolves.toBe('blur(6px)');
    await page.keyboard.type('n');
    await expect(input(page).inputValue()).resolves.toBe('n');
    await expect
      .poll(() => events(page))
      .toEqual([
        ['open', true],
        ['query', 'n'],
      ]);
    await page.close();
  });

  it('shows the hint on the closed empty bar, and its search image does nothing', async () => {
    const page = await mounted();
    await expect(page.getByTestId('search-bar-text').textContent()).resolves.toBe('Search for anything');
    await page.getByTestId('search-bar-actions').locator('button').click();
    // A tap that opened the bar would have reported by the next frame.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await isOpen(page)).toBe('false');
    // An empty log covers both halves: the bar did not open, and the tap was not passed on to the
    // page beneath.
    expect(await events(page)).toEqual([]);
    await page.close();
  });

  it('submits the text with Enter, but not the Enter that ends an input-method composition', async () => {
    const page = await mounted();
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    // The composition is driven over the DevTools protocol because Playwright's keyboard sends
    // plain keys. It puts uncommitted text into the field, with the caret after its third
    // character.
    await cdp.send('Input.imeSetComposition', { text: 'にほん', selectionStart: 3, selectionEnd: 3 });
    // 229 is the key code browsers report for a key that the input method is handling. This Enter
    // confirms the composition and must not count as a submit.
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
    });
    // Commits the text in place of the composed one, so the field holds just the two final
    // characters and not both versions.
    await cdp.send('Input.insertText', { text: '日本' });
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
    });
    await expect(input(page).inputValue()).resolves.toBe('日本');
    expect((await events(page)).filter((e) => e[0] === 'submit')).toEqual([]);
    // With the composition over, an ordinary Enter must submit again, and exactly once, with the
    // committed and the typed text together.
    await page.keyboard.type(' example');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await events(page)).filter((e) => e[0] === 'submit'))
      .toEqual([['submit', '日本 example']]);
    await page.close();
  });

  it('Escape and Back close only the open bar; the next Back goes to the reading page', async () => {
    const page = await mounted({ query: 'https://example.org/' });
    await open(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page)).toBe('false');
    // Opened a second time so that both ways of closing are tried in one history: Escape first,
    // then Back.
    await open(page);
    await page.goBack();
    await expect.poll(() => isOpen(page)).toBe('false');
    expect(await events(page)).toEqual([
      ['open', true],
      ['open', false],
      ['open', true],
      ['open', false],
    ]);
    // With the bar closed, this Back must reach the reading page directly. A history step left
    // over from either closing would use it up.
    await page.goBack();
    await expect.poll(() => events(page)).toContainEqual(['reading-page-back']);
    await expect(page.getByTestId('search-bar-text').textContent()).resolves.toBe('https://example.org/');
    await page.close();
  });

  it.each([false, true])(
    'lets taps beside and below the closed bar through to the page, over the whole fade box (document mode %s)',
    async (documentMode) => {
      const page = await mounted({ documentMode });
      // The bar spans 15 to 57 from the top; the page's first line starts at 70, under the fade.
      const points: [number, number][] = [
        [180, 62],
        [180, 75],
        [180, 110],
        [2, 30],
        [358, 30],
        [5, 100],
        [350, 100],
        [180, 5],
        [180, 300],
      ];
      // Each point is checked twice: elementFromPoint names what lies on top, and a real click
      // shows that the tap arrives there.
      for (const [x, y] of points) {
        const hit = await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.getAttribute('data-testid') ?? null,
          [x, y],
        );
        expect(hit, `at ${x},${y}`).toBe('beneath');
        await page.mouse.click(x, y);
      }
      // The page beneath logs the height of each tap, so the list must match the points one by one
      // and in order.
      expect(await events(page)).toEqual(points.map(([, y]) => ['beneath', y]));
      // The bar, the contents button and the menu still take their taps.
      await page.getByTestId('reading-menu').click();
      if (documentMode) await page.getByTestId('contents-button').click();
      await page.getByTestId('search-bar-text').click();
      await expect.poll(() => isOpen(page)).toBe('true');
      // slice drops the entries of the taps above, one per point. The contents entry is expected
      // only in document mode, where that button exists.
      expect((await events(page)).slice(points.length)).toEqual([
        ['menu', 'file'],
        ...(documentMode ? [['contents']] : []),
        ['open', true],
      ]);
      await page.close();
    },
  );

  it('closes on a tap below the suggestions, keeps open on a suggestion, and never passes the tap beneath', async () => {
    const page = await mounted({ suggestions: 5 });
    await open(page);
    await page.getByTestId('suggestion').nth(2).click();
    // Picking the third suggestion is reported but leaves the bar open; closing is left to the tap
    // further down.
    expect(await isOpen(page)).toBe('true');
    // Content: top padding 20, five rows of 57 → ends at 305.
    await page.mouse.click(180, 400);
    await expect.poll(() => isOpen(page)).toBe('false');
    // No 'beneath' entry may appear: the tap that closes the bar is used up by it, although the
    // page lies at the same spot.
    expect(await events(page)).toEqual([
      ['open', true],
      ['suggestion', 2],
      ['open', false],
    ]);
    await page.close();
  });

  it('closes on a tap in the margin beside the suggestions, where the backdrop shows', async () => {
    const page = await mounted({ suggestions: 5 });
    await open(page);
    // The body is indented by the left margin of 10.
    await page.mouse.click(5, 200);
    // The tap at 5 is outside the indented body, but its height of 200 is level with the fourth
    // row, which runs from 191 to 248. It must close the bar and not pick that suggestion.
    await expect.poll(() => isOpen(page)).toBe('false');
    expect(await events(page)).toEqual([
      ['open', true],
      ['open', false],
    ]);
    await page.close();
  });

  it('clears the text with the clear icon and keeps the focus; on the empty text the icon closes the bar', async () => {
    const page = await mounted({ query: 'hello' });
    await open(page);
    // One button serves both roles; the glyph inside it changes with the text.
    const icon = page.getByTestId('search-bar-actions').locator('button');
    await expect(icon.locator('[data-glyph="clear"]').getAttribute('data-progress')).resolves.toBe('1.000');
    // Removes the 'open' entry, so the comparison after the click sees nothing but the emptied
    // query.
    await clearEvents(page);
    await icon.click();
    await expect(input(page).inputValue()).resolves.toBe('');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'search-bar-input',
    );
    await expect.poll(() => events(page)).toEqual([['query', '']]);
    // The cross turns back into the search image over 450 ms.
    await icon.locator('[data-glyph="search"]').waitFor();
    // The same button again, now with an empty field: instead of clearing, it closes the bar.
    await icon.click();
    await expect.poll(() => isOpen(page)).toBe('false');
    await page.close();
  });

  it.each([
    [false, 290],
    [true, 264],
  ])('at 360 px in document mode %s the bar is %s wide', async (documentMode, width) => {
    const page = await mounted({ documentMode });
    await expect
      .poll(() => page.getByTestId('search-bar-box').evaluate((el) => el.getBoundingClientRect().width))
      .toBe(width);
    // The contents button is absent outside document mode, not just hidden, so its count is 0.
    expect(await page.getByTestId('contents-button').count()).toBe(documentMode ? 1 : 0);
    if (documentMode) {
      await page.getByTestId('contents-button').click();
      expect(await events(page)).toEqual([['contents']]);
    }
    // In document mode the row gives up its left padding of 20, and the bar is 26 pixels narrower
    // than without the contents button.
    const row = await page.getByTestId('search-bar-row').evaluate((el) => getComputedStyle(el).paddingLeft);
    expect(row).toBe(documentMode ? '0px' : '20px');
    await page.close();
  });

  it('switches to document mode on a rebuild and the menu slot carries the reading menu', async () => {
    const page = await mounted();
    // Changes the mode of a bar that is already mounted. It must reach 264, the same width as a
    // bar mounted in document mode from the start.
    await page.evaluate(() => window.searchBarHarness!.rebuild({ documentMode: true }));
    await expect
      .poll(() => page.getByTestId('search-bar-box').evaluate((el) => el.getBoundingClientRect().width))
      .toBe(264);
    await page.getByTestId('reading-menu').click();
    expect(await events(page)).toEqual([['menu', 'file']]);
    await page.close();
  });

  it('scrolls the narrow query area to keep the caret in view', async () => {
    const page = await mounted({ documentMode: true });
    await open(page);
    const area = page.getByTestId('search-bar-query-area');
    await page.keyboard.type('a rather long address typed into a narrow bar');
    // scrollWidth minus clientWidth is the furthest the area can scroll, so equal numbers mean it
    // stands at its very end, where the caret is.
    const atEnd = await area.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]);
    // Guards the next check: if the text fitted, both numbers would be 0 and would agree without
    // any scrolling.
    expect(atEnd[1]).toBeGreaterThan(0);
    expect(atEnd[0]).toBe(atEnd[1]);
    await page.keyboard.press('Home');
    // The caret only has to be in view, so a remainder of up to 8 pixels is accepted instead of an
    // exact 0.
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBeLessThanOrEqual(8);
    await page.close();
  });

  it('shows a long text from its start once the bar has closed again', async () => {
    const address = 'https://example.org/a/rather/long/address/that/runs/past/the/end/of/the/bar';
    const page = await mounted({ query: address });
    const area = page.getByTestId('search-bar-query-area');
    await open(page);
    // Opening selects the whole text, so the caret is moved to the end on purpose. The poll below
    // then confirms that the area has scrolled, or its return to 0 would prove nothing.
    await page.keyboard.press('End');
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => isOpen(page)).toBe('false');
    await expect.poll(() => area.evaluate((el) => el.scrollLeft)).toBe(0);
    // Compares the text's left edge with the inner edge of the area, which is its own left edge
    // plus the padding. A scroll position of 0 alone would not show that the text is drawn from
    // its start.
    const [text, box] = await Promise.all([
      page.getByTestId('search-bar-text').evaluate((el) => el.getBoundingClientRect().left),
      area.evaluate((el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft)),
    ]);
    expect(text).toBe(box);
    await page.close();
  });

  it('keeps the focus in the field on a tap in the query area beside it on a wide screen', async () => {
    const page = await mounted({ query: 'https://example.org/', width: 1280 });
    await open(page);
    const field = (await input(page).boundingBox())!;
    const bar = (await page.getByTestId('search-bar-box').boundingBox())!;
    // The field is 250 wide in a bar of more than a thousand.
    expect(bar.width).toBeGreaterThan(1000);
    // Lands 300 pixels to the right of the field but still inside the bar. The tap must keep the
    // focus and also end the full selection, since the typed word is expected after the address
    // and not in its place.
    await page.mouse.click(field.x + field.width + 300, bar.y + bar.height / 2);
    await page.keyboard.type('more');
    await expect(input(page).inputValue()).resolves.toBe('https://example.org/more');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'search-bar-input',
    );
    await page.close();
  });

  it('gives the rows that show through the fading half of the fade box their taps, and keeps those on its top half', async () => {
    const page = await mounted({ suggestions: 5 });
    await open(page);
    // Rows of 57 from the top padding of 20: row 0 ends at 77, row 1 at 134; the fade ends at 115.
    await page.mouse.click(180, 70);
    // Both taps fall on the lower, fading half: 70 belongs to row 0 and 100 to row 1, which starts
    // at 77.
    await page.mouse.click(180, 100);
    await page.mouse.click(5, 40); // beside the bar, on the opaque half
    // The last tap lies in the left margin, where lower down a tap reaches the backdrop and closes
    // the bar. On the upper half the fade box keeps it, so the bar stays open and nothing is
    // logged.
    expect(await isOpen(page)).toBe('true');
    expect(await events(page)).toEqual([
      ['open', true],
      ['suggestion', 0],
      ['suggestion', 1],
    ]);
    await page.close();
  });

  it('grows the divider over the first top-padding pixels of scroll and shows the suggestions from the top on reopening', async () => {
    const page = await mounted({ suggestions: 40, query: 'q' });
    await open(page);
    const body = page.getByTestId('search-bar-body');
    const divider = page.getByTestId('search-bar-divider');
    const height = () => divider.evaluate((el) => el.getBoundingClientRect().height);
    expect(await height()).toBe(0);
    await body.evaluate((el) => (el.scrollTop = 10)); // half of the top padding of 20
    // The height follows the scroll position up to the top padding: 10 of 20 pixels gives half of
    // the full 2. Polled, as the page reacts to the scroll a little later.
    await expect.poll(height).toBe(1);
    await body.evaluate((el) => (el.scrollTop = 300));
    // Far beyond the padding, at 300, the height stays at its limit of 2.
    await expect.poll(height).toBe(2);
    await page.keyboard.press('Escape');
    // Closing puts the list back to the top, so on reopening the first suggestions show and the
    // divider is at 0 again.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
    await open(page);
    expect(await height()).toBe(0);
    await page.close();
  });
});
