/*
 * Checks how the help address is put together and that its token differs from one opening to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { HelpPageState, helpAddress } from './help_page_state';

describe('the help address', () => {
  it('is the help service, the help path and a token', () => {
    expect(helpAddress('https://help.example/', 'AbC-_12=')).toBe(
      'https://help.example/mail/clickStats/help.html?t=AbC-_12=',
    );
  });

  it('draws a new five-value token at each opening', () => {
    const first = new HelpPageState(() => {}, 'https://help.example');
    const second = new HelpPageState(() => {}, 'https://help.example');
    // Five bytes encode to seven base64 characters and one "=", and the address has a single slash
    // after the host.
    expect(first.address).toMatch(
      /^https:\/\/help\.example\/mail\/clickStats\/help\.html\?t=[A-Za-z0-9_-]{7}=$/,
    );
    expect(second.address).not.toBe(first.address);
  });
});
