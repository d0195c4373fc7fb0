import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileNameOf, ImageStore } from './image_store';

// A PNG of a given size: the signature, then filler.
const png = (size: number) => {
  const bytes = Buffer.alloc(size, 7);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
  return bytes;
};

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
    await store.get('c');
    expect(kept()).toEqual(filesOf('a', 'c'));
    expect(fetched).toEqual(['a', 'b', 'c']);
    await store.get('a');
    await store.get('b');
    expect(fetched).toEqual(['a', 'b', 'c', 'b']);
    expect(kept()).toEqual(filesOf('a', 'b'));
    store.close();
  });

  it('serves an image larger than the whole limit without keeping it', async () => {
    const { store, fetched, kept } = storeWith(300, { big: 400, small: 100 });
    await store.get('small');
    expect((await store.get('big')).bytes.length).toBe(400);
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
    writeFileSync(join(first.dataDir, 'images', fileNameOf('stray')), png(50));

    const again = storeWith(900, { a: 400, b: 400, c: 400 }, first.dataDir);
    expect(again.kept()).toEqual(filesOf('b', 'c'));
    await again.store.get('c');
    expect(again.fetched).toEqual([]);
    again.store.close();
  });

  it('fetches again what was kept before its bytes were checked', async () => {
    const first = storeWith(10_000, { a: 400 });
    await first.store.get('a');
    first.store.close();
    const file = join(first.dataDir, 'images', fileNameOf('a'));
    writeFileSync(file, '<!doctype html><h1>Not found</h1>');

    const again = storeWith(10_000, { a: 400 }, first.dataDir);
    const image = await again.store.get('a');
    expect(image.mediaType).toBe('image/png');
    expect(image.bytes.length).toBe(400);
    expect(again.fetched).toEqual(['a']);
    expect(existsSync(file)).toBe(true);
    again.store.close();
  });
});
