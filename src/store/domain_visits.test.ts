import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeStore, storedText } from './fake_store';
import { PrefsStore } from './prefs_store';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function record(urls: string[], total = urls.length): string {
  return JSON.stringify({ total, urls });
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
    expect(storedText(backend, 'predo_example.com')).toBe('{"total":1,"urls":["https://example.com/a"]}');
  });

  it('keeps the newest 16 of 31 addresses on the 32nd visit and counts on', async () => {
    const urls = Array.from({ length: 31 }, (_, i) => `https://example.com/${i}`);
    const backend = installFakeStore({ 'predo_example.com': record(urls) });
    await PrefsStore.addDomainVisit('example.com', 'https://example.com/new');
    const stored = JSON.parse(storedText(backend, 'predo_example.com')!);
    expect(stored.total).toBe(32);
    expect(stored.urls).toEqual([...urls.slice(15), 'https://example.com/new']);
  });

  it('keeps the key order a record was read with', async () => {
    const backend = installFakeStore({ 'predo_example.com': '{"urls":["https://example.com/"],"total":4}' });
    await PrefsStore.addDomainVisit('example.com', 'https://example.com/b');
    expect(storedText(backend, 'predo_example.com')).toBe(
      '{"urls":["https://example.com/","https://example.com/b"],"total":5}',
    );
  });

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

  it('loses no count when visits overlap', async () => {
    const backend = installFakeStore();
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
