import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeStore, storedText } from './fake_store';
import { PrefsStore } from './prefs_store';
import { MAX_VISIT_RECORD_CHARS, MAX_VISIT_RECORDS_CHARS } from './domain_visits';
import { LocalStorageBackend } from '../platform/prefs/local_storage';
import { installPreferencesBackend } from './store_handle';
import type { FakePreferencesBackend } from '../platform/prefs/fake';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The total can differ from the list length, so a test can tell ranking by total from ranking by
 * number of addresses.
 */
function record(urls: string[], total = urls.length): string {
  return JSON.stringify({ total, urls });
}

/** The browser's storage with its quota: some 5M characters of keys and values in all. */
class QuotaStorage implements Storage {
  private readonly items = new Map<string, string>();
  constructor(private readonly quota = 5 * 1024 * 1024) {}
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const used = this.used() - (this.items.has(key) ? key.length + this.items.get(key)!.length : 0);
    if (used + key.length + value.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  used(): number {
    let size = 0;
    for (const [key, value] of this.items) size += key.length + value.length;
    return size;
  }
}

function visitRecordsSize(backend: FakePreferencesBackend): number {
  let size = 0;
  for (const [key, value] of backend.saved)
    if (key.startsWith('predo_') && value.kind === 'text') size += key.length + value.value.length;
  return size;
}

// The longest address counted, made of backslashes, which the stored JSON doubles.
const backslashes = (host: string, n: number) => {
  const base = `http://${host}/${n}/`;
  return base + '\\'.repeat(2048 - base.length);
};

/** Fifty hosts, each opening the next, 31 steps each. */
async function flood(): Promise<void> {
  for (let host = 0; host < 50; host++)
    for (let n = 0; n < 31; n++)
      await PrefsStore.addDomainVisit(`h${host}.test`, backslashes(`h${host}.test`, n));
}

describe('addDomainVisit', () => {
  it('does not count an address longer than 2,048 characters', async () => {
    const backend = installFakeStore();
    const base = 'https://example.com/';
    await PrefsStore.addDomainVisit('example.com', base + 'x'.repeat(2049 - base.length));
    expect(backend.saved.has('predo_example.com')).toBe(false);
    await PrefsStore.addDomainVisit('example.com', base + 'x'.repeat(2048 - base.length));
    expect(JSON.parse(storedText(backend, 'predo_example.com') ?? '{}').total).toBe(1);
  });

  it('writes a first visit with "total" before "urls"', async () => {
    const backend = installFakeStore();
    await PrefsStore.addDomainVisit('example.com', 'https://example.com/a');
    // The raw text is compared because parsing would hide the key order: the record starts as {}
    // and gains "total" first.
    expect(storedText(backend, 'predo_example.com')).toBe('{"total":1,"urls":["https://example.com/a"]}');
  });

  it('keeps the newest 16 of 31 addresses on the 32nd visit and counts on', async () => {
    const urls = Array.from({ length: 31 }, (_, i) => `https://example.com/${i}`);
    const backend = installFakeStore({ 'predo_example.com': record(urls) });
    await PrefsStore.addDomainVisit('example.com', 'https://example.com/new');
    const stored = JSON.parse(storedText(backend, 'predo_example.com')!);
    expect(stored.total).toBe(32);
    // 31 is over the limit of 30, so indexes 15 to 30 stay (16 addresses) and the new one makes
    // 17. The total still counts the dropped ones.
    expect(stored.urls).toEqual([...urls.slice(15), 'https://example.com/new']);
  });

  it('keeps the key order a record was read with', async () => {
    const backend = installFakeStore({ 'predo_example.com': '{"urls":["https://example.com/"],"total":4}' });
    await PrefsStore.addDomainVisit('example.com', 'https://example.com/b');
    expect(storedText(backend, 'predo_example.com')).toBe(
      '{"urls":["https://example.com/","https://example.com/b"],"total":5}',
    );
  });

  // The cases fail in turn at JSON.parse, asRecord, asTotal and asUrls. In the last one the total
  // has already gone up in memory, so the text survives only because the write comes after both
  // checks.
  it.each([
    ['undecodable', '{"total":'],
    ['a list', '[1,2]'],
    ['a text total', '{"total":"3","urls":[]}'],
    ['addresses that are not texts', '{"total":3,"urls":[1]}'],
  ])('never overwrites a record that is %s', async (_name, text) => {
    const backend = installFakeStore({ predo_x: text });
    await expect(PrefsStore.addDomainVisit('x', 'https://x/')).resolves.toBeUndefined();
    expect(storedText(backend, 'predo_x')).toBe(text);
  });

  it('keeps at most 50 domains, giving up the least visited for a new one', async () => {
    const kept: Record<string, string> = { predo_broken: '{"total":', HISTORY_: '[]' };
    for (let i = 0; i < 40; i++) kept[`predo_site${i}.com`] = record([`https://site${i}.com/`], i + 2);
    const backend = installFakeStore(kept);
    // A script that loads page after page of new domains by itself.
    for (let i = 0; i < 200; i++) await PrefsStore.addDomainVisit(`n${i}.example`, `https://n${i}.example/`);
    const domains = [...backend.saved.keys()].filter((key) => key.startsWith('predo_'));
    expect(domains).toHaveLength(50);
    for (const key of Object.keys(kept)) expect(storedText(backend, key)).toBe(kept[key]);
    expect(domains).toContain('predo_n199.example');
    // A domain already counted is counted on, taking no room from another.
    await PrefsStore.addDomainVisit('site0.com', 'https://site0.com/b');
    expect(JSON.parse(storedText(backend, 'predo_site0.com')!).total).toBe(3);
    expect(domains).toContain('predo_n199.example');
  });

  it('keeps a record within its room, leaving out its oldest addresses, under the 30/15 rule', async () => {
    const backend = installFakeStore();
    for (let n = 1; n <= 40; n++) await PrefsStore.addDomainVisit('a.test', backslashes('a.test', n));
    const text = storedText(backend, 'predo_a.test')!;
    expect('predo_a.test'.length + text.length).toBeLessThanOrEqual(MAX_VISIT_RECORD_CHARS);
    const stored = JSON.parse(text);
    expect(stored.total).toBe(40);
    // The newest addresses, in their order.
    const kept = stored.urls.length;
    expect(kept).toBeGreaterThan(1);
    expect(stored.urls).toEqual(Array.from({ length: kept }, (_, i) => backslashes('a.test', 41 - kept + i)));
    // Short addresses keep the whole list.
    for (let n = 1; n <= 31; n++) await PrefsStore.addDomainVisit('b.test', `https://b.test/${n}`);
    expect(JSON.parse(storedText(backend, 'predo_b.test')!).urls).toHaveLength(31);
  });

  it("keeps all visit records within their room, the user's own data and most visited site kept", async () => {
    const own = {
      HISTORY_: '[' + '"x",'.repeat(20000) + '"x"]',
      predo_mine: record(['https://mine.test/'], 500),
    };
    const backend = installFakeStore({ ...own, predo_broken: '{"total":' });
    await flood();
    expect(visitRecordsSize(backend)).toBeLessThanOrEqual(MAX_VISIT_RECORDS_CHARS);
    for (const [key, text] of Object.entries(own)) expect(storedText(backend, key)).toBe(text);
    expect(storedText(backend, 'predo_broken')).toBe('{"total":');
    // The host counting now keeps its record.
    expect(JSON.parse(storedText(backend, 'predo_h49.test')!).total).toBe(31);
  });

  it('gives up a record over its room, left from before, first', async () => {
    const oversized = record(
      Array.from({ length: 31 }, (_, n) => backslashes('old.test', n)),
      900,
    );
    const fill = Array.from({ length: 30 }, (_, n) => backslashes('x.test', n));
    const kept: Record<string, string> = { 'predo_old.test': oversized };
    for (let i = 0; i < 40; i++) kept[`predo_s${i}.test`] = record(fill.slice(0, 3), i + 2);
    const backend = installFakeStore(kept);
    await PrefsStore.addDomainVisit('new.test', 'https://new.test/');
    expect(backend.saved.has('predo_old.test')).toBe(false);
    for (let i = 0; i < 40; i++) expect(backend.saved.has(`predo_s${i}.test`)).toBe(true);
  });

  it('leaves room in the browser storage for the user after a flood of visits', async () => {
    const storage = new QuotaStorage();
    installPreferencesBackend(() => new LocalStorageBackend(storage));
    await flood();
    expect(storage.used()).toBeLessThan(MAX_VISIT_RECORDS_CHARS + 50 * 20);
    // A long list of bookmarks still fits.
    expect(await PrefsStore.setString('BOOKMARKS_', 'b'.repeat(4_000_000))).toBe(true);
  });

  it('loses no count when visits overlap', async () => {
    const backend = installFakeStore();
    // All four calls start before any has stored its visit; a total below 4 would mean that two of
    // them read the same record.
    await Promise.all([1, 2, 3, 4].map((i) => PrefsStore.addDomainVisit('x.com', `https://x.com/${i}`)));
    expect(JSON.parse(storedText(backend, 'predo_x.com')!).total).toBe(4);
  });
});

describe('frequentDomains', () => {
  it.each([
    [
      'a page seen 3 times of 4',
      ['https://a.com/p', 'https://a.com/q', 'https://a.com/p', 'https://a.com/p'],
      'https://a.com/p',
    ],
    ['1 of 1', ['https://a.com/only'], 'https://a.com/only'],
    [
      'two pages of one site, equally often',
      ['https://www.a.com/p', 'https://www.a.com/q'],
      'https://www.a.com',
    ],
    ['http once and https once', ['http://www.a.com/p', 'https://www.a.com/q'], 'http://www.a.com'],
    ['no majority, no www', ['https://a.com/p', 'http://a.com/q'], 'https://a.com'],
    ['no majority, "www" only in the path', ['https://a.com/www', 'http://a.com/q'], 'https://www.a.com'],
    ['no majority, no scheme', ['//www.a.com/p', 'https://a.com/q'], 'www.a.com'],
    [
      'two pages of a site on another port',
      ['http://127.0.0.2:18411/', 'http://127.0.0.2:18411/story'],
      'http://127.0.0.2:18411',
    ],
    [
      'no majority, first on another port',
      ['http://www.a.com:81/p', 'https://a.com/q'],
      'http://www.a.com:81',
    ],
    ['the same site on two ports', ['http://a.com:81/p', 'http://a.com:82/p'], 'http://a.com:81'],
  ])('represents %s', async (_name, urls, expected) => {
    installFakeStore({ predo_a: record(urls) });
    expect([...(await PrefsStore.frequentDomains())]).toEqual([[expected, urls.length]]);
  });

  // predo_bad_url needs two different addresses: a single one would be its own majority and would
  // be returned without being parsed.
  it('orders by total, highest first, skipping broken records', async () => {
    installFakeStore({
      predo_low: record(['https://low.com/'], 2),
      predo_broken: '{"total":1,',
      predo_empty: record([], 7),
      predo_bad_total: JSON.stringify({ total: 1.5, urls: ['https://b.com/'] }),
      predo_bad_url: record(['http://bad host/a', 'http://bad host/b'], 9),
      other_key: 'x',
      predo_high: record(['https://high.com/'], 40),
      predo_mid: record(['https://mid.com/'], 10),
    });
    expect([...(await PrefsStore.frequentDomains())]).toEqual([
      ['https://high.com/', 40],
      ['https://mid.com/', 10],
      ['https://low.com/', 2],
    ]);
  });

  it('gives a later domain with the same representative its total', async () => {
    installFakeStore({
      predo_a: record(['https://same.com/'], 3),
      predo_b: record(['https://same.com/'], 1),
    });
    // The totals 3 and 1 are not added up; the record read later replaces the earlier one.
    expect([...(await PrefsStore.frequentDomains())]).toEqual([['https://same.com/', 1]]);
  });
});

describe('removal', () => {
  it('removes one domain, or every visit record and nothing else', async () => {
    const backend = installFakeStore({
      predo_a: record(['https://a/']),
      predo_b: record(['https://b/']),
      HISTORY_: '[]',
    });
    await PrefsStore.removeFrequentDomain('a');
    expect([...backend.saved.keys()]).toEqual(['predo_b', 'HISTORY_']);
    await PrefsStore.addDomainVisit('c', 'https://c/');
    await PrefsStore.clearFrequentDomains();
    expect([...backend.saved.keys()]).toEqual(['HISTORY_']);
    expect(await PrefsStore.frequentDomains()).toEqual(new Map());
  });
});
