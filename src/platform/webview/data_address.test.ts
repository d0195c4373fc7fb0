/*
 * Checks both directions of data address handling: dataAddressWith writes markup into an HTML page
 * while leaving its other text alone, and dataAddressText reads the page back out. The long inputs
 * drive dataAddressTextSteps by hand, because its pauses show only between calls of next(). Inputs
 * mix raw, percent-encoded and Base64 data, as each takes its own path through the decoder.
 */
import { describe, expect, it } from 'vitest';
import {
  dataAddressText,
  dataAddressTextSteps,
  dataAddressWith,
  dataMediaType,
  isOverlongDataAddress,
  MAX_DATA_ADDRESS,
} from './data_address';

const decode = (address: string) => decodeURIComponent(address.slice(address.indexOf(',') + 1));

describe('data addresses with the bridge', () => {
  it('puts the markup after the doctype and keeps the rest as written', () => {
    const page = '<!DOCTYPE html><html><body>see http://a.example/ and 100%25</body></html>';
    // One escaped space is made raw again, so the address mixes both forms. Decoding and
    // re-encoding the whole page would turn it back into %20, and the check of the tail would
    // fail.
    const address = 'data:text/html;charset=utf-8,' + encodeURIComponent(page).replace('%20and', ' and');
    const out = dataAddressWith(address, '<script>x()</script>');
    expect(
      out.startsWith(
        'data:text/html;charset=utf-8,%3C!DOCTYPE%20html%3E%3Chtml%3E%3Cscript%3Ex()%3C%2Fscript%3E',
      ),
    ).toBe(true);
    expect(out.endsWith(address.slice(address.indexOf('%3Cbody')))).toBe(true);
    // The page's words stay readable in the address, "http" included.
    expect(out).toContain('http');
  });

  it('handles raw characters, Base64 data and percent-encoded Base64', () => {
    expect(decode(dataAddressWith('data:text/html,<p>Grüße</p>', '<b>'))).toBe('<b><p>Grüße</p>');
    const b64 = 'data:text/html;base64,' + btoa('<!doctype html><p>x</p>');
    expect(atob(dataAddressWith(b64, '<b>').split(',')[1])).toBe('<!doctype html><b><p>x</p>');
    // The Base64 is PHA+Pz48L3A+, written here as PHA%2BPz48L3A%2B. The escapes must be undone
    // before atob, and the result comes back as plain Base64 without them.
    const escaped = 'data:text/html;base64,' + btoa('<p>?></p>').replace(/\+/g, '%2B').replace(/\//g, '%2F');
    expect(atob(dataAddressWith(escaped, '<b>').split(',')[1])).toBe('<b><p>?></p>');
  });

  it('leaves other media types and broken addresses alone', () => {
    // These stop at different steps: the first two at the media type, '@@@' in atob, and the last
    // in parsing, as it has no comma.
    for (const address of [
      'data:text/plain,hello',
      'data:image/png;base64,iVBO',
      'data:text/html;base64,@@@',
      'data:nocomma',
    ]) {
      expect(dataAddressWith(address, '<b>')).toBe(address);
    }
    expect(dataMediaType('data:,x')).toBe('text/plain');
    expect(dataMediaType('data:Text/HTML;charset=utf-8,x')).toBe('text/html');
  });

  // Null stands for broken Base64 only; empty data gives an empty string, and a malformed escape
  // stays as written.
  it.each([
    [
      'percent-encoded UTF-8',
      'data:text/html;charset=utf-8,' + encodeURIComponent('<p>Grüße 🙂</p>'),
      '<p>Grüße 🙂</p>',
    ],
    ['raw characters', 'data:text/html,<p>Grüße 100%25</p>', '<p>Grüße 100%</p>'],
    ['Base64', 'data:text/html;base64,' + btoa('<p>x</p>'), '<p>x</p>'],
    ['another charset', 'data:text/html;charset=iso-8859-1,caf%E9', 'café'],
    ['broken Base64', 'data:text/html;base64,@@@', null],
    ['Base64 with escapes', 'data:text/html;base64,PHA%2BeDwvcD4%3d', '<p>x</p>'],
    ['Base64 with an escape of no Base64 letter', 'data:text/html;base64,PHA%2BeDwvcD4%C3%BC', null],
    ['a "%" without two hex digits', 'data:text/html,100%+%4g%4%', '100%+%4g%4%'],
    ['escapes of both cases and raw text between', 'data:text/html,%3cp%3E%c3%bc%C3%9Fa', '<p>üßa'],
    ['a lone half of a pair', 'data:text/html,a\ud800b%41', 'a\ufffdbA'],
    ['an unknown charset, read as UTF-8', 'data:text/html;charset=nonesuch,%C3%BC', 'ü'],
    ['no data', 'data:text/html,', ''],
  ])('reads the text of %s', (_name, address, text) => {
    expect(dataAddressText(address)).toBe(text);
  });

  it('reads a long address in slices, the same text as at once, across the slice ends', () => {
    // Pairs, escapes and raw text of other scripts fall on every slice end somewhere.
    const piece = '%41🙂ü%C3%BCb';
    // Each piece is 13 characters and 10 bytes of text, so 3.9M characters pause three times while
    // the escapes are undone and 3M bytes twice while the text is decoded: five in all.
    const address = 'data:text/html;charset=utf-8,' + piece.repeat(300_000);
    const steps = dataAddressTextSteps(address);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses++;
      step = steps.next();
    }
    expect(step.value).toBe('A🙂üüb'.repeat(300_000));
    expect(dataAddressText(address)).toBe(step.value);
    // Some 4M characters of data and 3M bytes of text: a pause at least every 1M.
    expect(pauses).toBeGreaterThanOrEqual(5);
  });

  it('reads long Base64 written with escapes in slices too', () => {
    // "QUFB" is "AAA"; every letter of it written as an escape.
    const address = 'data:text/html;base64,' + '%51%55%46%42'.repeat(300_000);
    // The 900,000 bytes left after atob fit in one slice, so the three pauses all come from
    // undoing the escapes.
    const steps = dataAddressTextSteps(address);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses++;
      step = steps.next();
    }
    expect(step.value).toBe('A'.repeat(900_000));
    // 3.6M characters of escapes: a pause at least every 1M.
    expect(pauses).toBeGreaterThanOrEqual(3);
  });

  it('tells a data address longer than the app opens', () => {
    const head = 'data:text/html,';
    // The limit counts the whole address, head included, and a length of exactly MAX_DATA_ADDRESS
    // still passes.
    expect(isOverlongDataAddress(head + 'A'.repeat(MAX_DATA_ADDRESS - head.length))).toBe(false);
    expect(isOverlongDataAddress(head + 'A'.repeat(MAX_DATA_ADDRESS - head.length + 1))).toBe(true);
    expect(isOverlongDataAddress('https://example.org/?' + 'A'.repeat(MAX_DATA_ADDRESS))).toBe(false);
  });
});
