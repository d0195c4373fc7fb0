/*
 * Checks the short host and the scheme-with-host text drawn from addresses, using tables of an
 * address and its expected text, plus input that must throw. An empty result and a throw are
 * separate outcomes: the first comes from a parsable address without a host, the second from text
 * that is not a URI.
 */
import { describe, expect, it } from 'vitest';
import { hostWithoutWww, schemeAndHost } from './host_helpers';

describe('hostWithoutWww', () => {
  it.each([
    ['https://www.example.com/page', 'example.com'],
    ['http://WWW.Example.COM', 'example.com'],
    ['https://news.www.example.com/a', 'news.example.com'],
    ['https://user:pw@www.example.com:8443/x?y#z', 'example.com'],
    ['//www.example.com/x', 'example.com'],
    ['www.example.com', ''],
    ['/data/books/a.epub', ''],
    ['mailto:someone@example.com', ''],
    ['http://[::1]:8080/', '[::1]'],
    ['https://www.Bücher.de/', 'bücher.de'],
    ['', ''],
  ])('%s gives %j', (address, host) => {
    expect(hostWithoutWww(address)).toBe(host);
  });

  it.each([
    '1http://example.com',
    'http://exa mple.com/',
    'http://example.com:80a/',
    'http://[::1/',
    'http://ex%zzample.com/',
  ])('fails on %j', (address) => {
    expect(() => hostWithoutWww(address)).toThrow();
  });
});

describe('schemeAndHost', () => {
  it.each([
    ['https://www.example.com/page?q=1', 'https://www.example.com'],
    ['HTTP://Example.com:8080/x', 'http://example.com:8080'],
    ['http://127.0.0.2:18411/', 'http://127.0.0.2:18411'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://example.com:/x', 'https://example.com'],
    ['//cdn.example.com:81/lib.js', 'cdn.example.com:81'],
    ['www.example.com', ''],
    ['//cdn.example.com/lib.js', 'cdn.example.com'],
    ['http:relative', 'http://'],
  ])('%s gives %j', (address, site) => {
    expect(schemeAndHost(address)).toBe(site);
  });

  it('fails on text that is not a URI', () => {
    expect(() => schemeAndHost('http://bad host/')).toThrow();
  });
});
