import type { Frame, Page } from 'playwright-core';

/** The app's frame whose body text holds `marker`, once one does (about 100 ms a try). */
export async function frameShowing(page: Page, marker: string, tries = 100): Promise<Frame> {
  for (let i = 0; i < tries; i++) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const found = await frame
        .evaluate((m) => document.body?.textContent?.includes(m) ?? false, marker)
        .catch(() => false);
      if (found) return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame shows "${marker}"`);
}
