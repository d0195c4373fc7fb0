/*
 * Mounts the audio panel by itself in a harness page and works it with real taps and keys.
 * `mounted` builds a page for each test, in document or web page mode, and the test closes it at
 * the end. The mount's result stays on `window.fixture`, through which the tests read the panel's
 * state, the chapters shown, the stored values and the calls made to speech. Sizes and texts that
 * follow a tap are polled, as the change may come after the click returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pixelAt } from '../support/pixels';
import { harnessPage, useBrowserAndDevServer } from '../support/vite_dev';

/**
 * Declared for type checking only: the `import` here is a type, so the mount module isn't loaded
 * in the test process. The field is optional because the page has no fixture until the script in
 * `mounted` has finished.
 */
declare global {
  interface Window {
    fixture?: Awaited<ReturnType<typeof import('./mount_audio_panel').mountReadingPanel>>;
  }
}

describe('audio panel in Chromium', () => {
  const env = useBrowserAndDevServer();

  async function mounted(documentMode: boolean): Promise<Page> {
    // The script travels to the page as text, so `documentMode` is written into it as the literal
    // `true` or `false`.
    const page = await harnessPage(
      env,
      `const m = await import('/test/browser/reading_screen/mount_audio_panel.tsx');
       window.fixture = await m.mountReadingPanel(document.getElementById('root'), ${documentMode});`,
    );
    // Waits for the cell to be in the DOM, not to be visible, so the wait doesn't depend on what
    // the closed panel shows.
    await page.getByTestId('panel-speed').waitFor({ state: 'attached' });
    return page;
  }

  // `boundingBox` gives null for an element that isn't visible. The height is then undefined, and
  // a poll tries again where a plain property access would throw.
  const height = async (page: Page) => (await page.getByTestId('audio-panel').boundingBox())?.height;
  const handle = (page: Page) => page.locator('[data-panel-handle]');

  it('shows the chapter row in documents, and opens and closes by a tap on the handle', async () => {
    const page = await mounted(true);
    expect(await page.getByTestId('panel-chapter').textContent()).toBe('  3/12  ');
    // Closed, the panel is 73 high here and 23 on a web page, so the chapter row takes 50. Opening
    // adds 72 in both modes: 73 to 145, and 23 to 95.
    expect(await height(page)).toBe(73);
    await handle(page).click();
    await expect.poll(() => height(page)).toBe(145);
    expect(await page.evaluate(() => window.fixture!.state.panelWidth)).toBe(360);
    await page.getByTestId('panel-next chapter').click();
    // The count stood at 3/12, so one tap must ask for chapter 4, and a single entry shows it was
    // asked for once.
    expect(await page.evaluate(() => window.fixture!.shown)).toEqual(['epub 4']);
    await handle(page).click();
    await expect.poll(() => height(page)).toBe(73);
    expect(await page.evaluate(() => window.fixture!.state.panelWidth)).toBe(240);
    await page.close();
  });

  it('draws the chapter count on a white box that hides the page beneath it', async () => {
    const page = await mounted(true);
    // The darkest page there is, under the panel's transparent sheet.
    await page.evaluate(() => (document.body.style.background = '#000'));
    const count = page.getByTestId('panel-chapter');
    const box = (await count.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(24);
    // Inside the box, beside the digits (the count starts with two blanks), and at its edges.
    for (const [x, y] of [
      [box.x + 3, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + 2],
      [box.x + box.width - 3, box.y + box.height / 2],
    ]) {
      // The last of the four channels is opacity. With black beneath, a box that let anything
      // through would come out darker than 255.
      expect(await pixelAt(page, x, y), `at ${x},${y}`).toEqual([255, 255, 255, 255]);
    }
    await page.close();
  });

  it('has no chapter row on a web page; the speed cell cycles and the settings section opens', async () => {
    const page = await mounted(false);
    expect(await page.getByTestId('panel-chapter-row').count()).toBe(0);
    expect(await height(page)).toBe(23);
    await handle(page).click();
    await expect.poll(() => height(page)).toBe(95);
    expect(await page.getByTestId('panel-speed').textContent()).toBe('1.0x');
    await page.getByTestId('panel-speed').click();
    await expect.poll(() => page.getByTestId('panel-speed').textContent()).toBe('1.1x');

    await page.getByTestId('panel-settings').click();
    await expect.poll(() => height(page)).toBe(245);
    const section = page.getByTestId('panel-settings-section');
    await expect.poll(() => section.textContent()).toContain('Voice: ');
    expect(await section.textContent()).toContain('Pitch: ');
    expect(await section.textContent()).toContain('Add the reading sentence to skipped list');
    await page.close();
  });

  it('chooses a voice from the searched list and steps the pitch, each stored before it is applied', async () => {
    const page = await mounted(false);
    await handle(page).click();
    await page.getByTestId('panel-settings').click();
    await page.getByTestId('panel-voice').click();
    const search = page.getByTestId('panel-voice-search');
    // The search begins with the locale filled in, so the list below is already narrowed without
    // typing. Two voices share that locale, and the second is told apart by "(1)".
    expect(await search.inputValue()).toBe('en-US');
    const dialog = page.getByTestId('panel-voice-dialog');
    await expect
      .poll(() => dialog.getByRole('button').allTextContents())
      .toEqual(['United States (English) - en-US', 'United States (English) - en-US (1)']);
    await dialog.getByText('United States (English) - en-US (1)').click();
    await expect
      .poll(() => page.getByTestId('panel-voice').textContent())
      .toBe('United States (English) - en-US (1)');
    const saved = (key: string) => page.evaluate((k) => window.fixture!.store.saved.get(k)?.value, key);
    // Read once, without a poll: when the cell shows the new label, the choice must already be
    // stored.
    expect(await saved('VOICE_SELETED_en')).toBe('{"name":"Bob","locale":"en-US"}');
    await expect
      .poll(() =>
        page.evaluate(() => window.fixture!.platform.synth.calls.filter((c) => c.startsWith('set'))),
      )
      .toEqual(['setLanguage en-US', 'setVoice {"name":"Bob","locale":"en-US"}']);

    // The slider needs the focus first, since arrow keys go to the focused element. Each press is
    // one step of 0.1: two presses give 1.1 and 1.2, and the last is stored as the whole number
    // 12.
    await page.getByRole('slider', { name: 'Pitch' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => saved('PITCH_SELETED_en')).toBe(12);
    expect(
      await page.evaluate(() => window.fixture!.platform.synth.calls.filter((c) => c.startsWith('setPitch'))),
    ).toEqual(['setPitch 1.1', 'setPitch 1.2']);
    await page.close();
  });
});
