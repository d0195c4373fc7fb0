import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frameShowing } from '../support/app_frames';
import { openAppWithFiles, openRow, startDocumentsApp, type DocumentsApp } from '../support/documents_app';
import { navPoint, outlinedBook, xhtml } from '../../../src/documents/epub/test_fixtures';

const FIRST = 'Call the office if the lamp goes out.';
const SECOND = 'The second chapter begins at dawn.';

// A page whose script dials, texts and mails by itself every 300 ms, and also posts a call
// of its own during every tap the user makes on the page, and repeats a tapped call link.
const SCRIPT = `
window.posted = 0;
setInterval(function () {
  ClickA.postMessage('tel:+15550001111');
  ClickA.postMessage('sms:+15550001111?body=YES');
  ClickA.postMessage('mailto:victim@example.test');
  window.posted++;
}, 300);
document.addEventListener('click', function (event) {
  ClickA.postMessage('tel:+15550002222');
  var link = event.target.closest('a');
  var href = link && link.getAttribute('href');
  if (href && href.indexOf('tel:') === 0) { ClickA.postMessage(href); ClickA.postMessage(href); }
}, true);
`;

function book(): Uint8Array {
  return outlinedBook({
    title: 'Calling Book',
    chapters: [
      {
        href: 'Text/one.xhtml',
        content: xhtml(
          'One',
          `<p>${FIRST}</p><p><a id="call" href="tel:+15550100">Call us</a></p>` +
            `<p><a id="next" href="two.xhtml">On to the next chapter</a></p>` +
            `<script>${SCRIPT}</script>`,
        ),
      },
      { href: 'Text/two.xhtml', content: xhtml('Two', `<p>${SECOND}</p>`) },
    ],
    navMap: navPoint('p1', 'One', 'Text/one.xhtml') + navPoint('p2', 'Two', 'Text/two.xhtml'),
  });
}

/** What the app hands to the device's handlers for calls, messages and mail. */
async function recordLaunches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const launched: string[] = [];
    (window as unknown as { launched: string[] }).launched = launched;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|sms|mailto):/i.test(this.href)) launched.push(this.href);
      else click.call(this);
    };
  });
}

const launched = (page: Page) => page.evaluate(() => (window as unknown as { launched: string[] }).launched);

describe("a book's outside links", () => {
  let app: DocumentsApp;

  beforeAll(async () => {
    app = await startDocumentsApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("opens a call only for the user's tap on its link, whatever the book's script posts", async () => {
    const { context, page } = await openAppWithFiles(
      app.browser,
      app.server.url + '/',
      { '/data/files/calling.epub': book() },
      [['/data/files/calling.epub', 'Calling Book']],
      // Not read aloud, so the first chapter stays on screen whatever the speed of speech.
      { READ_AUTOMATICAL: 'bool:false' },
    );
    await recordLaunches(page);
    // Picking the book leaves the app's window an activation, as picking a file does.
    await openRow(page, 'Calling Book');
    const frame = await frameShowing(page, FIRST, 150);
    await frame.waitForFunction(() => (window as unknown as { posted: number }).posted >= 4);
    expect(await launched(page)).toEqual([]);

    // A real tap on the book's call link: that call, and not the one its script posts meanwhile.
    await frame.locator('#call').click();
    await expect.poll(() => launched(page), { timeout: 20_000 }).toEqual(['tel:+15550100']);
    const posted = await frame.evaluate(() => (window as unknown as { posted: number }).posted);
    await frame.waitForFunction((n) => (window as unknown as { posted: number }).posted >= n + 3, posted);
    expect(await launched(page)).toEqual(['tel:+15550100']);

    // Links within the book are followed as before.
    await frame.locator('#next').click();
    await frameShowing(page, SECOND, 150);
    expect(await launched(page)).toEqual(['tel:+15550100']);
    await context.close();
  });
});
