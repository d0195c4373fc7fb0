/*
 * Exercises the typed getters and setters of `PrefsStore` together with the shared store handle
 * beneath them, on a fake platform backend. Each test starts with a new backend and an unopened
 * handle, so the first operation in it triggers the load. Values pass from a setter into the
 * handle's in-memory copy and on to the backend; the tests look at both ends, through a later read
 * and through `backend.saved`, because a refused write changes only the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/prefs/fake';
import { installPreferencesBackend, onStoreFull, storeHandle } from './store_handle';
import { PrefsStore } from './prefs_store';

let backend: FakePreferencesBackend;
beforeEach(() => {
  backend = new FakePreferencesBackend();
  // Installing also drops the cached handle and the "already reported full" flag, so neither
  // carries over from the test before. The listener set by `onStoreFull` is not reset here.
  installPreferencesBackend(() => backend);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('typed reads', () => {
  it('gives the defaults for absent keys', async () => {
    expect(await PrefsStore.getInt('READ_MAX')).toBe(0);
    expect(await PrefsStore.getBool('ADV_SHOW_MEDIA', true)).toBe(true);
    expect(await PrefsStore.getString('SKIPPED_SENTENCES', '')).toBe('');
    expect(await PrefsStore.getDouble('PITCH_SELETED_en', 10)).toBe(10);
  });

  // Two decimals, with exact halves going away from zero: 0.125 gives 0.13 and -0.125 gives -0.13.
  // `toBe` compares with `Object.is`, so the NaN row can match.
  it.each([
    [1.2345, 1.23],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.0, 2.0],
    [1.005, 1], // the binary value lies just below the halfway point
    [2.675, 2.67], // likewise
    [1e21, 1e21],
    [Number.NaN, Number.NaN],
  ])('rounds a stored %d to %d', async (stored, read) => {
    await PrefsStore.setDouble('READ_SPEED', stored);
    expect(await PrefsStore.getDouble('READ_SPEED', 1)).toBe(read);
  });

  it('rounds the default as well', async () => {
    // The binary value of 0.555 lies just above the halfway point, so it goes up, unlike 1.005 in
    // the table above.
    expect(await PrefsStore.getDouble('READ_SPEED', 0.555)).toBe(0.56);
    expect(await PrefsStore.getDouble('READ_SPEED', 1.2345)).toBe(1.23);
  });

  it.each([
    ['getString of a bool', 'b', () => PrefsStore.getString('b', 'default')],
    ['getBool of a text', 't', () => PrefsStore.getBool('t', true)],
    ['getInt of a double', 'd', () => PrefsStore.getInt('d')],
    ['getDouble of an int', 'i', () => PrefsStore.getDouble('i', 1)],
  ])('fails on a wrong kind: %s', async (_name, _key, read) => {
    // All four keys are written for each row; `read` is a function so that the getter runs only
    // after them.
    await PrefsStore.setBool('b', true);
    await PrefsStore.setString('t', 'x');
    await PrefsStore.setDouble('d', 1.5);
    await PrefsStore.setInt('i', 3);
    await expect(read()).rejects.toThrow(TypeError);
  });

  it('tells keys apart by case', async () => {
    await PrefsStore.setString('VOICE_SELETED_en', 'Automatic');
    expect(await PrefsStore.getString('VOICE_SELETED_EN', 'none')).toBe('none');
  });
});

describe('writes', () => {
  it('answers true and shows the value to a read that follows an unawaited setter', async () => {
    // Not awaited on purpose: the setter is called first, so its value must be in the memory copy
    // by the time the read is answered.
    const written = PrefsStore.setInt('READ_MAX', 7);
    expect(await PrefsStore.getInt('READ_MAX')).toBe(7);
    expect(await written).toBe(true);
    expect(backend.saved.get('READ_MAX')).toEqual({ kind: 'int', value: 7 });
  });

  it('keeps the last value when setters overlap during the first open', async () => {
    // All three calls start while the handle is still opening, so they must take effect in call
    // order for 3 to win.
    const writes = [1, 2, 3].map((n) => PrefsStore.setInt('n', n));
    expect(await PrefsStore.getInt('n')).toBe(3);
    await Promise.all(writes);
  });

  it('answers false and keeps the value in memory when the platform refuses the write', async () => {
    // `StoreHandle.write` updates its copy before it asks the backend, which is why the read below
    // still gives 'a'.
    backend.failWrites = true;
    expect(await PrefsStore.setString('SKIPPED_SENTENCES', 'a')).toBe(false);
    expect(await PrefsStore.getString('SKIPPED_SENTENCES', '')).toBe('a');
    expect(backend.saved.has('SKIPPED_SENTENCES')).toBe(false);
    expect(console.debug).toHaveBeenCalled();
  });

  it.each([
    ['a store without space, answering so', (b: FakePreferencesBackend) => (b.full = true), 1],
    [
      'a store without space, throwing',
      (b: FakePreferencesBackend) =>
        (b.write = () => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
      1,
    ],
    ['a store refusing for another reason', (b: FakePreferencesBackend) => (b.failWrites = true), 0],
  ])('says so once for %s', async (_, spoil, told) => {
    const listener = vi.fn();
    onStoreFull(listener);
    spoil(backend);
    // Two writes fail, yet a full store is reported once, since the flag stays set until another
    // backend is installed. A plain refusal never reaches the listener.
    expect(await PrefsStore.setString('HISTORY_', '[1]')).toBe(false);
    expect(await PrefsStore.setString('predo_x', '{}')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(told);
    // The listener outlives the test, so an empty one takes its place.
    onStoreFull(() => {});
  });

  it('answers false when the platform write throws', async () => {
    backend.write = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await PrefsStore.setBool('ADV_SHOW_MEDIA', false)).toBe(false);
    // The default is the opposite of the written value, so false can only come from the memory
    // copy.
    expect(await PrefsStore.getBool('ADV_SHOW_MEDIA', true)).toBe(false);
  });

  it('refuses a number that is not whole for an integer key', async () => {
    await expect(PrefsStore.setInt('READ_MAX', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('store handle', () => {
  it('opens the platform store once for concurrent first callers', async () => {
    // The second call comes before the load has finished and must get the same pending promise,
    // not start another load.
    const [a, b] = await Promise.all([storeHandle(), storeHandle()]);
    expect(a).toBe(b);
    await PrefsStore.getInt('x');
    expect(backend.loadCount).toBe(1);
  });

  it('fails the operation when the store cannot be opened, and tries again next time', async () => {
    let attempts = 0;
    installPreferencesBackend(() => {
      // The first factory call sees 0 and throws; the second sees 1 and returns the backend. The
      // retry works because a failed open clears the cached promise.
      if (attempts++ === 0) throw new Error('no storage');
      return backend;
    });
    await expect(PrefsStore.getInt('x')).rejects.toThrow('no storage');
    expect(await PrefsStore.getInt('x')).toBe(0);
  });

  it('answers reads from the values stored before the start', async () => {
    backend = new FakePreferencesBackend({ READ_AUTOMATICAL: { kind: 'bool', value: false } });
    installPreferencesBackend(() => backend);
    expect(await PrefsStore.getBool('READ_AUTOMATICAL', true)).toBe(false);
  });
});
