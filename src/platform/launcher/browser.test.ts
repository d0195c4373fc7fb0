/*
 * Runs BrowserLauncher against a happy-dom window and watches both ways out: a stubbed open for
 * web pages and a click listener for link addresses. Refused addresses must reach neither.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { BrowserLauncher } from './browser';

function setUp() {
  const win = new Window({ url: 'http://127.0.0.1:8080/' });
  const open = vi.fn(() => null);
  win.open = open as never;
  const clicked: string[] = [];
  // The launcher's link is attached to the body while it is clicked, so the event bubbles up to
  // the document.
  win.document.addEventListener('click', (event) => {
    clicked.push((event.target as unknown as HTMLAnchorElement).href);
    event.preventDefault();
  });
  return { launcher: new BrowserLauncher(win as unknown as globalThis.Window), open, clicked, win };
}

describe('BrowserLauncher', () => {
  // The upper-case row passes because URL parsing lowercases the scheme before it is compared,
  // while open still gets the address as written.
  it.each(['https://example.com/a', 'HTTP://example.com/'])(
    'opens %s in a new tab without an opener',
    async (address) => {
      const { launcher, open } = setUp();
      await launcher.launch(address);
      expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
    },
  );

  it.each(['mailto:someone@example.com', 'sms:+4412345', 'tel:+4412345'])(
    'follows a link to %s',
    async (address) => {
      const { launcher, open, clicked, win } = setUp();
      await launcher.launch(address);
      expect(clicked).toEqual([address]);
      expect(open).not.toHaveBeenCalled();
      expect(win.document.querySelectorAll('a')).toHaveLength(0);
    },
  );

  // The first three parse but have schemes outside the list; the last two are no absolute
  // addresses, so their scheme is null.
  it.each([
    'intent://scan#Intent;package=com.example;end',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'example.com',
    '',
  ])('refuses %j', async (address) => {
    const { launcher, open, clicked } = setUp();
    expect(await launcher.canLaunch(address)).toBe(false);
    await expect(launcher.launch(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});
