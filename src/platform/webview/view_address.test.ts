/*
 * Round-trips page addresses through viewAddress and readPagePath, then pins what makes the
 * builder leave the path form for the query form. The last two groups check which addresses the
 * reader refuses and that drawn tickets fit the pattern.
 */
import { describe, expect, it } from 'vitest';
import { newTicket, readPagePath, TICKET_PATTERN, viewAddress } from './view_address';

describe('the proxy address of a page', () => {
  it.each([
    'https://example.com/',
    'https://example.com/news/item?id=5&q=a%20b',
    'http://127.0.0.1:8080/a%2Fb/c;d?x=%E2%82%AC',
    'http://[::1]:3000/p?',
    'https://例え.jp/パス?q=1',
  ])('carries %s as its own path and query, and reads back the same', (page) => {
    const address = viewAddress(page, { ticket: 'ticket-0123456789ab' });
    const expected = new URL(page);
    expect(address.endsWith(`${expected.pathname}${expected.search}`)).toBe(true);
    expect(readPagePath(address)).toEqual({
      url: `${expected.protocol}//${expected.host}${expected.pathname}${expected.search}`,
      userAgent: null,
      ticket: 'ticket-0123456789ab',
    });
  });

  it('keeps the fragment for the frame, which the server never sees', () => {
    expect(viewAddress('https://a.test/p?q=1#top', { proxyOrigin: 'http://h:1/' })).toBe(
      'http://h:1/view/w/-/-/https/a.test/p?q=1#top',
    );
  });

  it('carries another user agent, and falls back to the query form where the path form cannot go', () => {
    const address = viewAddress('https://a.test/', { userAgent: 'Agent/1 (Ä)' });
    expect(readPagePath(address)?.userAgent).toBe('Agent/1 (Ä)');
    expect(viewAddress('https://a.test/x', { javaScript: false })).toMatch(
      /^\/view\?url=https%3A%2F%2Fa\.test%2Fx&ua=.*&js=0$/,
    );
    expect(viewAddress('https://user:pw@a.test/')).toMatch(/^\/view\?url=/);
    expect(viewAddress('not an address')).toMatch(/^\/view\?url=not\+an\+address/);
  });

  it.each(['/view/w/t/-/ftp/a.test/', '/view/w/t/-/https/user@a.test/', '/view/w/t/-/https', '/view?url=x'])(
    'reads no page from %s',
    (address) => {
      expect(readPagePath(address)).toBeNull();
    },
  );

  it('draws tickets the server takes', () => {
    const tickets = new Set(Array.from({ length: 50 }, newTicket));
    expect(tickets.size).toBe(50);
    for (const ticket of tickets) expect(ticket).toMatch(TICKET_PATTERN);
  });
});
