/*
 * Checks the documents folder and the copying of picked files, both over a store in memory. The
 * folder tests pin down how files come into being, who owns the bytes, and which paths and
 * contents are refused. The copy tests check that the path depends on both name and content, and
 * that an oversized file leaves no trace.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentsFolder, pickedFile } from './fake';
import { copyPickedFile, FileTooLargeError, MAX_PICKED_FILE_BYTES } from './picked_files';

describe('the documents folder', () => {
  it('has its path under /data', async () => {
    expect(await new FakeDocumentsFolder().path()).toBe('/data/documents');
  });

  it('creates, appends and reads UTF-8 text', async () => {
    const folder = new FakeDocumentsFolder();
    const path = '/data/documents/cache';
    expect(await folder.exists(path)).toBe(false);
    await folder.create(path);
    expect(await folder.exists(path)).toBe(true);
    expect(await folder.readText(path)).toBe('');
    await folder.append(path, 'één==)))-');
    await folder.append(path, '🙂');
    // Creating the file again must leave its text alone, which the next read confirms.
    await folder.create(path);
    expect(await folder.readText(path)).toBe('één==)))-🙂');
  });

  it('appends to a missing file by creating it, and write replaces the whole file', async () => {
    const folder = new FakeDocumentsFolder();
    await folder.append('/data/documents/a', 'x');
    await folder.write('/data/documents/a', new Uint8Array([1, 2]));
    expect([...(await folder.readBytes('/data/documents/a'))]).toEqual([1, 2]);
  });

  it('keeps its own copy of written bytes', async () => {
    const folder = new FakeDocumentsFolder();
    const bytes = new Uint8Array([7]);
    await folder.write('/data/documents/b', bytes);
    // Changes the caller's array after the write, then the array a read handed out; the stored
    // byte must stay 7 through both.
    bytes[0] = 0;
    (await folder.readBytes('/data/documents/b'))[0] = 9;
    expect([...(await folder.readBytes('/data/documents/b'))]).toEqual([7]);
  });

  it('rejects reads of a missing file and text that is not UTF-8', async () => {
    const folder = new FakeDocumentsFolder();
    await expect(folder.readBytes('/data/documents/none')).rejects.toThrow('File not found');
    // The byte 0xff never occurs in UTF-8, so strict decoding rejects it instead of putting in a
    // replacement character.
    await folder.write('/data/documents/bad', new Uint8Array([0xff, 0xfe]));
    await expect(folder.readText('/data/documents/bad')).rejects.toThrow();
  });

  // "/data/" splits into "", "data" and "", and fails on the empty last segment. "/datax/a" shows
  // that the segment is compared whole, not as a prefix.
  it.each([
    'data/a',
    '/etc/passwd',
    '/data',
    '/data/',
    '/data//a',
    '/data/../etc',
    '/data/a/./b',
    '/datax/a',
  ])('refuses the path %s', async (path) => {
    const folder = new FakeDocumentsFolder();
    await expect(folder.write(path, 'x')).rejects.toThrow('Not a path in the documents folder');
    await expect(folder.exists(path)).rejects.toThrow();
  });
});

describe('copyPickedFile', () => {
  it('keeps the name, reuses the path of the same file and gives another file its own', async () => {
    const folder = new FakeDocumentsFolder();
    expect(await copyPickedFile(folder, pickedFile('Tale.epub', 'one'))).toBe('/data/files/Tale.epub');
    expect(await copyPickedFile(folder, pickedFile('Tale.epub', 'one'))).toBe('/data/files/Tale.epub');
    // "Tale.epub" is taken by other bytes, so the number goes up to 2. The next file finds both
    // earlier paths taken by different content and gets 3.
    expect(await copyPickedFile(folder, pickedFile('Tale.epub', 'two'))).toBe('/data/files/2/Tale.epub');
    expect(await copyPickedFile(folder, pickedFile('Tale.epub', 'three'))).toBe('/data/files/3/Tale.epub');
    // Differs from "one" at the plain path, then matches the copy under 2, so no further copy is
    // written.
    expect(await copyPickedFile(folder, pickedFile('Tale.epub', 'two'))).toBe('/data/files/2/Tale.epub');
    expect(folder.texts()['/data/files/3/Tale.epub']).toBe('three');
  });

  it.each([
    ['a/b.txt', '/data/files/a_b.txt'],
    ['..', '/data/files/file'],
    ['', '/data/files/file'],
  ])('makes the name %j one segment', async (name, path) => {
    expect(await copyPickedFile(new FakeDocumentsFolder(), pickedFile(name, 'x'))).toBe(path);
  });

  it('refuses a file too large without reading it', async () => {
    const folder = new FakeDocumentsFolder();
    const huge = {
      name: 'huge.pdf',
      size: MAX_PICKED_FILE_BYTES + 1,
      // Reading would reject with a plain Error, so a FileTooLargeError proves that the size was
      // checked first.
      bytes: () => Promise.reject(new Error('read')),
    };
    await expect(copyPickedFile(folder, huge)).rejects.toBeInstanceOf(FileTooLargeError);
    expect(folder.files.size).toBe(0);
  });
});
