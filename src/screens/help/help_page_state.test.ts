/*
 * Checks how the help address is put together, that each opening gets its own token, and which
 * addresses count as the app server's own.
 */
import { describe, expect, it } from 'vitest';
import { HelpPageState, helpAddress, isOwnHelpAddress } from './help_page_state';

describe('the help address', () => {
  it('is the help service, the help path and a token', () => {
    // The service address ends in a slash here, yet the result has just one before the path.
    expect(helpAddress('https://help.example/', 'AbC-_12=')).toBe(
      'https://help.example/mail/clickStats/help.html?t=AbC-_12=',
    );
  });

  it('draws a new five-value token at each opening', () => {
    const first = new HelpPageState(() => {}, 'https://help.example');
    const second = new HelpPageState(() => {}, 'https://help.example');
    // Five bytes are 40 bits, which base64 writes as seven characters and one "=".
    expect(first.address).toMatch(
      /^https:\/\/help\.example\/mail\/clickStats\/help\.html\?t=[A-Za-z0-9_-]{7}=$/,
    );
    expect(second.address).not.toBe(first.address);
  });
});

describe('the own help address', () => {
  const app = 'http://127.0.0.1:8080/';
  // The port is part of the origin, so 8081 is foreign to 8080. An address that cannot be parsed
  // answers false instead of throwing.
  it.each([
    [helpAddress('', 'tok='), true],
    ['http://127.0.0.1:8080/mail/clickStats/help.html?t=x', true],
    ['http://127.0.0.1:8081/mail/clickStats/help.html?t=x', false],
    ['https://help.example/mail/clickStats/help.html?t=x', false],
    ['http://[bad/mail', false],
  ])("%s is the app server's own: %s", (address, own) => {
    expect(isOwnHelpAddress(address, app)).toBe(own);
  });

  it('is the path alone for the companion server itself', () => {
    expect(helpAddress('', 'AbC-_12=')).toBe('/mail/clickStats/help.html?t=AbC-_12=');
  });
});
