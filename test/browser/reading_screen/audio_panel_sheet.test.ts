/*
 * Checks with real mouse input how the panel sheet tells a tap on one of its buttons from a drag
 * that begins there. Each test mounts the sheet in a new harness page, counts clicks and slide
 * values through window.audioPanel, and measures the drawn sheet, which is 23px high when closed
 * and 95px when open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPage, useBrowserAndDevServer } from '../support/vite_dev';
import type { AudioPanelHarness } from './mount_audio_panel';

declare global {
  interface Window {
    audioPanel?: AudioPanelHarness;
  }
}

describe('audio panel sheet in Chromium', () => {
  const env = useBrowserAndDevServer();

  async function mounted(): Promise<Page> {
    const page = await harnessPage(
      env,
      `const m = await import('/test/browser/reading_screen/mount_audio_panel.tsx');
       window.audioPanel = m.mountAudioPanel(document.getElementById('root'));`,
    );
    await page.getByTestId('panel-button').waitFor();
    return page;
  }

  const height = async (page: Page) => (await page.getByTestId('audio-panel').boundingBox())?.height;
  const clicks = (page: Page) => page.evaluate(() => window.audioPanel!.clicks);

  it('lets a tap through to a button on the sheet, which stays closed', async () => {
    const page = await mounted();
    await page.getByTestId('panel-button').click();
    expect(await clicks(page)).toBe(1);
    expect(await height(page)).toBe(23);
    await page.close();
  });

  it('opens when a drag begins on a button, without clicking it, and closes when dragged down', async () => {
    const page = await mounted();
    const box = (await page.getByTestId('panel-button').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer rises in six moves of 10px, so the sheet receives a gradual drag and not a
    // single jump.
    await page.mouse.move(x, y - 60, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => height(page)).toBe(95);
    expect(await clicks(page)).toBe(0);
    expect((await page.evaluate(() => window.audioPanel!.slides)).at(-1)).toBe(1);

    // With its bottom at 640 the open sheet begins at 545. The drag down starts 3px inside that
    // edge, at 548, and ends at 628.
    const top = 640 - 95 + 3;
    await page.mouse.move(x, top);
    await page.mouse.down();
    await page.mouse.move(x, top + 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => height(page)).toBe(23);
    await page.close();
  });
});
