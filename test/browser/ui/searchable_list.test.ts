/*
 * Drives the mounted list in Chromium, first with the pointer and then from the keyboard,
 * comparing the visible text with the harness object that the mount leaves on window. Each test
 * opens a page of its own and closes it at the end, so picks recorded in one do not show up in the
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPage, useBrowserAndDevServer } from '../support/vite_dev';
import type { SearchableListHarness } from './mount_searchable_list';

declare global {
  interface Window {
    list?: SearchableListHarness;
  }
}

describe('searchable list in Chromium', () => {
  const env = useBrowserAndDevServer();

  async function mounted(prefill = ''): Promise<Page> {
    // The snippet runs in the browser, so prefill is written into it as a quoted literal.
    // Rendering happens after the mount returns, so once the list is visible window.list is set
    // too.
    const page = await harnessPage(
      env,
      `const m = await import('/test/browser/ui/mount_searchable_list.tsx');
       window.list = m.mountSearchableList(document.getElementById('root'), ${JSON.stringify(prefill)});`,
    );
    await page.getByTestId('searchable-list').waitFor();
    return page;
  }

  const options = (page: Page) => page.getByTestId('searchable-list-dialog').getByRole('button');

  it('opens filtered by the owner’s search text, filters as one types, and picks with the pointer', async () => {
    const page = await mounted('en_');
    await expect.poll(() => page.getByTestId('searchable-list').textContent()).toContain('Select a language');
    await page.getByTestId('searchable-list').click();
    // The prefill en_ occurs in en_US and en_IN but not in de_DE, so two of the three entries are
    // left before anything is typed.
    await expect
      .poll(() => options(page).allTextContents())
      .toEqual(['English (United States) - en_US', 'English (India) - en_IN']);
    await page.getByTestId('searchable-list-search').fill('GERMAN');
    await expect.poll(() => options(page).allTextContents()).toEqual(['German (Germany) - de_DE']);
    expect(await page.evaluate(() => window.list!.searchText)).toBe('GERMAN');
    await page.getByTestId('searchable-list-search').fill('klingon');
    await page.getByText('No data found').waitFor();
    await page.getByTestId('searchable-list-search').fill('india');
    await options(page).first().click();
    await page.getByTestId('searchable-list-dialog').waitFor({ state: 'detached' });
    // The owner passes an empty value throughout, so the label shown now comes from the list's own
    // record of the pick.
    expect(await page.getByTestId('searchable-list').textContent()).toBe('English (India) - en_IN');
    expect(await page.evaluate(() => window.list!.chosen)).toEqual(['English (India) - en_IN']);
    await page.close();
  });

  it('works from the keyboard, and Escape closes it choosing nothing', async () => {
    const page = await mounted();
    await page.getByTestId('searchable-list').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('searchable-list-search').waitFor();
    // Nothing clicks the search field first: the keys reach it only if opening the dialog moved
    // the focus there. Tab then has to land on the single entry left.
    await page.keyboard.type('de_de');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('searchable-list-dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.list!.chosen)).toEqual(['German (Germany) - de_DE']);

    await page.getByTestId('searchable-list').click();
    await page.getByTestId('searchable-list-search').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('searchable-list-dialog').waitFor({ state: 'detached' });
    // Still one pick, the one made with Enter above; closing with Escape added none.
    expect(await page.evaluate(() => window.list!.chosen)).toHaveLength(1);
    expect(await page.getByTestId('searchable-list').textContent()).toBe('German (Germany) - de_DE');
    await page.close();
  });
});
