/*
 * Checks ZipArchive against archives written by fflate and against copies whose header fields have
 * been changed byte by byte. centralHeaders locates the directory headers, patch hands those
 * offsets to an edit on a copy, and withZip64Entry inserts extra bytes where changing fields is
 * not enough. The cases also fix when a failure appears: a broken directory or too large a
 * declared size stops open, while encryption, an unsupported method or damaged data shows only
 * when content is called on that entry.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MAX_UNCOMPRESSED_SIZE, ZipArchive } from './index';
import { epub2Files, zipBook } from './test_fixtures';

/** The central directory headers of an archive fflate wrote, as offsets. */
function centralHeaders(zip: Uint8Array): number[] {
  // Passing byteOffset keeps the offsets right when the array is a window into a larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes long only when the archive has no comment, so this helper must not
  // be given one that has. The record holds the entry count at 10 and the directory's offset at
  // 16.
  const end = zip.length - 22;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const headers: number[] = [];
  for (let i = 0; i < count; i++) {
    headers.push(at);
    // A header is 46 fixed bytes followed by the name, extra field and comment, whose lengths
    // stand at 28, 30 and 32. With the name "a.txt" and neither of the others, the next header
    // starts 51 bytes further on.
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return headers;
}

function patch(zip: Uint8Array, edit: (view: DataView, headers: number[]) => void): Uint8Array {
  // slice copies into a buffer of its own that starts at 0, so the view needs no offset and the
  // source archive can still be used unchanged afterwards.
  const copy = zip.slice();
  edit(new DataView(copy.buffer), centralHeaders(copy));
  return copy;
}

/** Rewrites the first entry with ZIP64 sizes and offset in an extra field. */
function withZip64Entry(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const [first, second] = centralHeaders(zip);
  const extraLength = view.getUint16(first + 30, true);
  const nameEnd = first + 46 + view.getUint16(first + 28, true);
  // Four bytes for the field's id and length, then three 8-byte numbers.
  const extra = new Uint8Array(28);
  const extraView = new DataView(extra.buffer);
  extraView.setUint16(0, 1, true);
  extraView.setUint16(2, 24, true);
  // ZIP64 stores the uncompressed size, the compressed size and the local header offset in this
  // order. Only the low halves are written; the high halves stay zero from the allocation.
  extraView.setUint32(4, view.getUint32(first + 24, true), true);
  extraView.setUint32(12, view.getUint32(first + 20, true), true);
  extraView.setUint32(20, view.getUint32(first + 42, true), true);
  const out = new Uint8Array(zip.length + extra.length);
  out.set(zip.subarray(0, nameEnd + extraLength));
  out.set(extra, nameEnd + extraLength);
  // The 28 bytes go in at the end of the first header's extra field. File data and the start of
  // the directory lie before that point, so their offsets stay valid and only later headers and
  // the end record move.
  out.set(zip.subarray(nameEnd + extraLength), nameEnd + extraLength + extra.length);
  const outView = new DataView(out.buffer);
  // A 32-bit field with all bits set tells a reader to take the real value from the ZIP64 extra
  // field.
  for (const field of [20, 24, 42]) outView.setUint32(first + field, 0xffffffff, true);
  outView.setUint16(first + 30, extraLength + extra.length, true);
  const end = out.length - 22;
  // The directory has grown by 28 bytes, so the size in the end record must grow with it.
  outView.setUint32(end + 12, outView.getUint32(end + 12, true) + extra.length, true);
  // Requires at least two entries, so that there is a later header that the insertion has moved.
  expect(second).toBeGreaterThan(first);
  return out;
}

/**
 * Decoding undefined gives an empty string, so an entry without data shows up as a text mismatch
 * and not as an exception.
 */
const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('the ZIP archive', () => {
  it('lists entries in archive order and reads stored and deflated ones', () => {
    const files: Zippable = {
      'b.txt': [strToU8('stored'), { level: 0 }],
      'a/deflated.txt': [strToU8('deflated '.repeat(100)), { level: 9 }],
      'a/empty.txt': new Uint8Array(0),
    };
    const archive = ZipArchive.open(zipSync(files));
    expect(archive.entries.map((entry) => entry.name)).toEqual(['b.txt', 'a/deflated.txt', 'a/empty.txt']);
    expect(text(archive.find('b.txt')!.content())).toBe('stored');
    const deflated = archive.find('a/deflated.txt')!;
    expect(text(deflated.content())).toBe('deflated '.repeat(100));
    // toBe compares identity: a second read must return the same array and not inflate the entry
    // again.
    expect(deflated.content()).toBe(deflated.content());
    expect(archive.find('a/empty.txt')!.content()).toEqual(new Uint8Array(0));
    expect(archive.find('A/EMPTY.TXT')).toBeUndefined();
    expect(archive.findIgnoringCase('A/EMPTY.TXT')!.name).toBe('a/empty.txt');
  });

  it('gives a folder entry no data', () => {
    const archive = ZipArchive.open(zipSync({ 'dir/': new Uint8Array(0), 'dir/x': strToU8('x') }));
    // A folder yields undefined, unlike the empty file in the test above, which yields an array of
    // length 0.
    expect(archive.find('dir/')!.content()).toBeUndefined();
  });

  it('decodes names as UTF-8 when flagged, and unflagged ones as UTF-8 when they are, else Latin-1', () => {
    const zip = zipSync({ 'Bücher/ü.xhtml': strToU8('u'), 'plain/ä.xhtml': strToU8('a') });
    expect(ZipArchive.open(zip).entries.map((entry) => entry.name)).toEqual([
      'Bücher/ü.xhtml',
      'plain/ä.xhtml',
    ]);
    const unflagged = patch(zip, (view, headers) => {
      // Bit 11 (0x800) of the flags marks a name as UTF-8. It is cleared in the central headers
      // only; the local headers keep it, so the expected names depend on the directory being what
      // is read.
      for (const at of headers) view.setUint16(at + 8, view.getUint16(at + 8, true) & ~0x800, true);
      // "ä" in UTF-8 (C3 A4) becomes Latin-1 "ä" and a space (E4 20), which is no UTF-8.
      const name = headers[1] + 46 + 'plain/'.length;
      view.setUint8(name, 0xe4);
      view.setUint8(name + 1, 0x20);
    });
    expect(ZipArchive.open(unflagged).entries.map((entry) => entry.name)).toEqual([
      'Bücher/ü.xhtml',
      'plain/ä .xhtml',
    ]);
  });

  it('finds the first of two entries with one name', () => {
    const zip = patch(zipSync({ 'a.txt': strToU8('first'), 'b.txt': strToU8('second') }), (view, headers) => {
      // An object cannot hold one key twice, so the duplicate is made by changing the first letter
      // of "b.txt" in its central header.
      view.setUint8(headers[1] + 46, 'a'.charCodeAt(0));
    });
    const archive = ZipArchive.open(zip);
    expect(archive.entries.map((entry) => entry.name)).toEqual(['a.txt', 'a.txt']);
    expect(text(archive.find('a.txt')!.content())).toBe('first');
    expect(text(archive.findIgnoringCase('A.TXT')!.content())).toBe('first');
  });

  it('reads sizes and offsets from a ZIP64 extra field', () => {
    const zip = withZip64Entry(
      zipSync({ 'a.txt': strToU8('sixty-four '.repeat(20)), 'b.txt': strToU8('b') }),
    );
    const archive = ZipArchive.open(zip);
    expect(text(archive.find('a.txt')!.content())).toBe('sixty-four '.repeat(20));
    // The second entry's header has moved by 28 bytes, so finding it shows that the longer extra
    // field was stepped over correctly.
    expect(text(archive.find('b.txt')!.content())).toBe('b');
  });

  it('inflates an entry only when it is read, so a damaged one fails alone', () => {
    const good = strToU8('good');
    const zip = zipSync({ 'good.txt': [good, { level: 0 }], 'bad.txt': strToU8('bad '.repeat(500)) });
    const damaged = patch(zip, (view, headers) => {
      const local = view.getUint32(headers[1] + 42, true);
      // The data follows the local header, which is 30 fixed bytes plus a name and an extra field
      // whose lengths stand at 26 and 28. They are read from there because the local extra field
      // may differ in length from the central one.
      const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      // A first byte of 0xff selects the reserved deflate block type, so inflating fails at once.
      for (let i = 0; i < 8; i++) view.setUint8(data + i, 0xff);
    });
    const archive = ZipArchive.open(damaged);
    expect(text(archive.find('good.txt')!.content())).toBe('good');
    expect(() => archive.find('bad.txt')!.content()).toThrow(
      'EPUB parsing error: file bad.txt in the archive is damaged.',
    );
  });

  it.each([
    ['small', 'x'.repeat(100_000)],
    // Enough data to be inflated in pieces.
    ['large', Array.from({ length: 60_000 }, (_, i) => ((i * 7919) % 10007).toString(36)).join(',')],
  ])('refuses a %s entry that inflates to more than it declares', (_, content) => {
    const zip = zipSync({ 'a.txt': strToU8(content) });
    // Offset 24 is the declared uncompressed size: 1000 against 100,000 real bytes in the small
    // case.
    const lying = patch(zip, (view, headers) => view.setUint32(headers[0] + 24, 1000, true));
    expect(() => ZipArchive.open(lying).find('a.txt')!.content()).toThrow(
      'EPUB parsing error: file a.txt in the archive is damaged.',
    );
    // One byte too many must fail too, so the declared size has to match exactly. content.length
    // can serve as the byte count because both texts are plain ASCII.
    const short = patch(zip, (view, headers) => view.setUint32(headers[0] + 24, content.length + 1, true));
    expect(() => ZipArchive.open(short).find('a.txt')!.content()).toThrow('damaged');
  });

  it('refuses more declared content than the limit before inflating anything', () => {
    const zip = zipSync({
      'a.bin': [new Uint8Array(10), { level: 0 }],
      'b.bin': [new Uint8Array(10), { level: 0 }],
    });
    // Both sizes are raised together, so the two still agree for these stored entries. Each is
    // close to 2 ** 31, which is already over the limit alone.
    const huge = patch(zip, (view, headers) => {
      for (const at of headers) {
        view.setUint32(at + 20, 0x7fffffff, true);
        view.setUint32(at + 24, 0x7fffffff, true);
      }
    });
    const message = `EPUB parsing error: the archive holds more than ${MAX_UNCOMPRESSED_SIZE} bytes of uncompressed content.`;
    expect(() => ZipArchive.open(huge)).toThrow(message);
    expect(MAX_UNCOMPRESSED_SIZE).toBe(2 ** 30);
    // The two entries declare 10 + 10 = 20 bytes. A limit of 19 refuses them and a limit of 20
    // accepts them, so the limit itself is still allowed.
    expect(() => ZipArchive.open(zip, 19)).toThrow('more than 19 bytes');
    expect(ZipArchive.open(zip, 20).entries).toHaveLength(2);
  });

  it('refuses a deflated entry that declares more than deflate can produce', () => {
    const zip = zipSync({ 'a.txt': strToU8('abc') });
    // 0x10000000 is 2 ** 28, below the default limit of 2 ** 30, so the total size cannot be the
    // cause. Deflate expands about 1032 to 1 at most, far too little for the few bytes stored
    // here.
    const bomb = patch(zip, (view, headers) => view.setUint32(headers[0] + 24, 0x10000000, true));
    expect(() => ZipArchive.open(bomb)).toThrow(
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    );
  });

  it.each<[string, (view: DataView, headers: number[]) => void, string]>([
    [
      'encrypted',
      (view, [at]) => view.setUint16(at + 8, 1, true),
      'EPUB parsing error: file a.txt in the archive is encrypted.',
    ],
    [
      'compressed with another method',
      (view, [at]) => view.setUint16(at + 10, 12, true),
      'EPUB parsing error: file a.txt uses compression method 12, which is not supported.',
    ],
    [
      'pointing past the end',
      (view, [at]) => view.setUint32(at + 42, 0xfffff, true),
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    ],
  ])('fails on reading an entry %s', (_, edit, message) => {
    // open stands outside the expectation, so it has to succeed with the changed header; only
    // reading the entry may throw.
    const archive = ZipArchive.open(patch(zipSync({ 'a.txt': strToU8('abc') }), edit));
    expect(() => archive.find('a.txt')!.content()).toThrow(message);
  });

  it('fails at once on a central directory cut short or moved', () => {
    const zip = zipBook(epub2Files());
    const end = zip.length - 22;
    // Drops the last 100 bytes of the directory but keeps the end record, which still states the
    // old size and offset.
    const cut = new Uint8Array(zip.length - 100);
    cut.set(zip.subarray(0, end - 100));
    cut.set(zip.subarray(end), end - 100);
    expect(() => ZipArchive.open(cut)).toThrow(
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    );
    // Offset 3 falls inside the first local header, where no central header begins.
    const moved = patch(zip, (view) => view.setUint32(end + 16, 3, true));
    expect(() => ZipArchive.open(moved)).toThrow(
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    );
  });

  it('finds the end record before an archive comment', () => {
    // The 15-character comment puts the end record 37 bytes before the end, so a reader has to
    // search backwards for it.
    const zip = zipSync({ 'x.txt': strToU8('x') }, { comment: 'archive comment' });
    expect(ZipArchive.open(zip).entries.map((entry) => entry.name)).toEqual(['x.txt']);
  });
});
