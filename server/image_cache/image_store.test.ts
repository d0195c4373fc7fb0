/*
 * Runs the image store against a real temporary folder and SQLite index, with a fake fetcher in
 * place of the network. The tests watch two things: which addresses were fetched, where a repeat
 * means no kept copy was used, and which files are left in the images folder. A restart is played
 * by closing one store and opening another on the same data directory.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { fileNameOf, ImageStore } from './image_store';

// A PNG of a given size: the signature, then filler.
const png = (size: number) => {
  // A size of at least 8 is needed for the whole signature to fit; a shorter buffer would cut it
  // off and no longer pass as a PNG.
  const bytes = Buffer.alloc(size, 7);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
  return bytes;
};

/**
 * Keys double as addresses: `sizes` gives the body length answered for each. Pass the `dataDir` of
 * a closed store to reopen what it kept.
 */
function storeWith(
  maxBytes: number,
  sizes: Record<string, number>,
  dataDir = mkdtempSync(join(tmpdir(), 'quillora-store-')),
) {
  const fetched: string[] = [];
  const store = ImageStore.open(
    dataDir,
    async (address) => {
      fetched.push(address);
      return {
        status: 200,
        headers: { 'content-type': 'image/png' },
        body: png(sizes[address]),
        url: address,
      };
    },
    () => {},
    maxBytes,
  );
  const kept = () => readdirSync(join(dataDir, 'images')).sort();
  return { store, fetched, dataDir, kept };
}

const filesOf = (...keys: string[]) => keys.map(fileNameOf).sort();

describe('the image store within its limit', () => {
  it('drops the least recently used images once the limit is passed', async () => {
    const { store, fetched, kept } = storeWith(1000, { a: 400, b: 400, c: 400 });
    await store.get('a');
    await store.get('b');
    await store.get('a'); // a is now used after b
    // 400 + 400 + 400 is 1200, over 1000, so one image must go: b, as a was read again after it.
    await store.get('c');
    expect(kept()).toEqual(filesOf('a', 'c'));
    expect(fetched).toEqual(['a', 'b', 'c']);
    await store.get('a');
    await store.get('b');
    expect(fetched).toEqual(['a', 'b', 'c', 'b']);
    // Fetching b again makes 1200 once more; c goes this time, because a was read after c was
    // stored.
    expect(kept()).toEqual(filesOf('a', 'b'));
    store.close();
  });

  it('serves an image larger than the whole limit without keeping it', async () => {
    const { store, fetched, kept } = storeWith(300, { big: 400, small: 100 });
    await store.get('small');
    expect((await store.get('big')).bytes.length).toBe(400);
    // At 400 bytes against a limit of 300, big is turned away before anything is written, so it is
    // fetched again and small is not pushed out for it.
    await store.get('big');
    expect(fetched).toEqual(['small', 'big', 'big']);
    expect(kept()).toEqual(filesOf('small'));
    store.close();
  });

  it('keeps within a lowered limit after a restart and clears files the index does not name', async () => {
    const first = storeWith(10_000, { a: 400, b: 400, c: 400 });
    for (const key of ['a', 'b', 'c']) await first.store.get(key);
    first.store.close();
    writeFileSync(join(first.dataDir, 'images', `${fileNameOf('x')}.0123456789ab.part`), 'cut short');
    // A well-formed file name is not enough to stay: the index has no row for it.
    writeFileSync(join(first.dataDir, 'images', fileNameOf('stray')), png(50));

    const again = storeWith(900, { a: 400, b: 400, c: 400 }, first.dataDir);
    // Tidying finishes inside `open`, so the folder can be read at once. 1200 bytes against 900
    // drops a, the oldest used.
    expect(again.kept()).toEqual(filesOf('b', 'c'));
    await again.store.get('c');
    expect(again.fetched).toEqual([]);
    again.store.close();
  });

  it('serves a kept image without reading its signature again, also after a restart', async () => {
    const first = storeWith(10_000, { a: 400 });
    await first.store.get('a');
    // Bytes that are no image: only a check on reading would notice them.
    const file = join(first.dataDir, 'images', fileNameOf('a'));
    writeFileSync(file, 'not checked again');
    expect((await first.store.get('a')).bytes.toString()).toBe('not checked again');
    first.store.close();

    const again = storeWith(10_000, { a: 400 }, first.dataDir);
    const image = await again.store.get('a');
    expect(image).toEqual({ bytes: Buffer.from('not checked again'), mediaType: 'image/png' });
    expect([...first.fetched, ...again.fetched]).toEqual(['a']);
    again.store.close();
  });

  it('checks the images an earlier version kept once at start, dropping those that are no image', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-store-'));
    mkdirSync(join(dataDir, 'images'));
    // The index as versions before the check wrote it, with what they kept.
    const old = new Database(join(dataDir, 'image_cache.sqlite'));
    old.exec(`CREATE TABLE images (key TEXT PRIMARY KEY, file TEXT NOT NULL, media_type TEXT NOT NULL,
      size INTEGER NOT NULL, stored_at INTEGER NOT NULL, used_at INTEGER NOT NULL DEFAULT 0)`);
    const kept = {
      icon: { bytes: png(400), sentAs: 'image/x-icon' },
      error: { bytes: Buffer.from('<!doctype html><h1>Not found</h1>'), sentAs: 'image/png' },
    };
    for (const [key, { bytes, sentAs }] of Object.entries(kept)) {
      writeFileSync(join(dataDir, 'images', fileNameOf(key)), bytes);
      old
        .prepare('INSERT INTO images VALUES (?, ?, ?, ?, 0, 0)')
        .run(key, fileNameOf(key), sentAs, bytes.length);
    }
    old.close();

    const { store, fetched, kept: files } = storeWith(10_000, { icon: 400, error: 300 }, dataDir);
    // The HTML page has no image signature, so its row is removed, and its file then goes as one
    // the index does not name.
    expect(files()).toEqual(filesOf('icon'));
    // Served as the type its bytes are, not the type it was sent as.
    expect(await store.get('icon')).toEqual({ bytes: png(400), mediaType: 'image/png' });
    // With its row gone, the key is simply a miss and is downloaded afresh, now as a 300-byte PNG.
    expect((await store.get('error')).bytes).toEqual(png(300));
    expect(fetched).toEqual(['error']);
    store.close();
  });
});
