/*
 * Pins how a stored address and time turn into what a list row shows: document kind, subtitle, age
 * and icon. The current time is passed in rather than read from the clock, so the ages are exact.
 * The icon cases set the service origin first, because the icon address is built from it at the
 * moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { isEpubPath, isPdfPath, isWebAddress } from '../../reading/address_forms';
import { ageText, rowSubtitle } from './row_text';
import { faviconUrlOf, rowIcon } from './site_icons';
import { setServiceOrigins } from '../../app/service_origins';

const NOW = 1_700_000_000_000;

describe('address tests', () => {
  // Letter case does not matter, and for files just the ending counts: "reportpdf" passes without
  // a dot, while "report.pdf.txt" fails.
  it.each([
    [isWebAddress, 'WWW.EXAMPLE.COM', true],
    [isWebAddress, 'Https://example.com', true],
    [isWebAddress, 'ftp://example.com', false],
    [isWebAddress, '/data/documents/a.epub', false],
    [isPdfPath, '/data/files/reportpdf', true],
    [isPdfPath, '/data/files/report.PDF', true],
    [isPdfPath, '/data/files/report.pdf.txt', false],
    [isEpubPath, '/data/files/BOOK.EPUB', true],
  ])('%o of %s is %s', (test, text, expected) => {
    expect(test(text)).toBe(expected);
  });
});

describe('ageText', () => {
  // The pairs sit on both sides of a unit's border. 3599 s is 59.98 minutes and is cut to 59m, not
  // rounded up; one second more gives 1h. Negative ages are entries from the future and count as
  // 0.
  it.each([
    [59, '0m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [172800, '2d'],
    [-5, '0m'],
    [-7200, '0m'],
  ])('%i s old gives %s', (seconds, expected) => {
    expect(ageText(NOW - seconds * 1000, NOW)).toBe(expected);
  });

  // NaN has the type "number", so a type check alone would let it through and show "NaNd".
  it.each([undefined, null, 'yesterday', Number.NaN])('gives no age for a created of %o', (created) => {
    expect(ageText(created, NOW)).toBe('');
  });
});

describe('rowSubtitle', () => {
  const created = NOW - 2 * 3600 * 1000;
  // The host is cut off before the ending is tested, so a PDF on a web site shows its site. A path
  // starting with a slash is not cut, which is why local files reach the ending tests whole.
  it.each([
    ['https://www.example.com/news/today', 'example.com'],
    ['http://Example.com', 'Example.com'],
    ['https://example.com/files/report.pdf', 'example.com'],
    ['/data/files/Book.EPUB', 'Epub file'],
    ['/data/files/scan.pdf', 'Pdf file'],
    ['/data/files/notes.txt', 'Text file'],
    ['/data/documents/clipboard101112_05.html', 'Paste to read'],
    ['/storage/own/page.html', '/storage/own/page.html'],
    // Picked files are copied into the app's storage, but they were not pasted.
    ['/data/files/story.html', '/data/files/story.html'],
    ['/data/files/2/story.html', '/data/files/2/story.html'],
    ['/data/files/clipboard.html', '/data/files/clipboard.html'],
  ])('%s shows %s', (url, subtitle) => {
    expect(rowSubtitle({ url, created }, false, NOW)).toBe(subtitle);
    expect(rowSubtitle({ url, created }, true, NOW)).toBe(`${subtitle} - 2h`);
  });

  it('leaves the age out when the entry has none', () => {
    expect(rowSubtitle({ url: 'https://example.com/' }, true, NOW)).toBe('example.com');
    // A url that is no string counts as empty text, and without an age no " - " is added.
    expect(rowSubtitle({ url: 42, created: 'x' }, true, NOW)).toBe('');
  });
});

describe('row icon', () => {
  it.each([
    ['https://www.example.com/a', { cached: 'https://icons.test/s2/favicons?domain=example.com' }],
    // The short host goes into the icon address as data.
    ['https://a&b.com/', { cached: 'https://icons.test/s2/favicons?domain=a%26b.com' }],
    ['http://[bad', { asset: 'images/text.png' }],
    ['/data/files/a.epub', { asset: 'images/epub.png' }],
    ['/data/files/a.pdf', { asset: 'images/pdf.png' }],
    ['/data/files/a.html', { asset: 'images/text.png' }],
  ])('%s shows %o', (url, icon) => {
    setServiceOrigins({ icon: 'https://icons.test' });
    expect(rowIcon(url)).toEqual(icon);
  });
});

describe('faviconUrlOf', () => {
  it.each([
    ['https://www.example.com/news?x=1', 'https://www.example.com/favicon.ico'],
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080/favicon.ico'],
    ['HTTP://Example.COM', 'http://example.com/favicon.ico'],
  ])('of %s is %s', (address, icon) => {
    expect(faviconUrlOf(address)).toBe(icon);
  });
});
