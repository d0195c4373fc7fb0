/*
 * Drives the history, bookmark and book bookmark lists through PrefsStore over an in-memory store,
 * checking both the stored JSON and what the queries return. Each test starts with an empty store
 * and a clock fixed at NOW. Tests that need earlier content install a second store, which takes
 * the place of the one in `backend`; they then look at results through PrefsStore or their own
 * store variable. Several cases depend on the queries walking a list from its end, which is where
 * additions go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeStore, storedText } from './fake_store';
import { PrefsStore } from './prefs_store';
import type { FakePreferencesBackend } from '../platform/prefs/fake';

/**
 * The odd 123 milliseconds make a timestamp cut to whole seconds show up as a mismatch.
 */
const NOW = 1_700_000_000_123;

function entries(count: number, make: (i: number) => object): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => make(i)));
}

let backend: FakePreferencesBackend;
beforeEach(() => {
  // Faking Date alone fixes `created` while real timers and promises go on working, so awaited
  // store calls still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  backend = installFakeStore();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('additions', () => {
  it('stores compact JSON with the keys in record order and "created" in ms', async () => {
    await PrefsStore.addHistoryEntry('https://a.example/', 'Page A');
    await PrefsStore.addBookmark('https://b.example/', 'Page B', '12');
    await PrefsStore.addEpubBookmark('/data/b.epub', 'Book', 'First words', 3, 7);
    // The comparison is on the raw text, not on parsed objects, so a reordered key or an added
    // space fails here. The key order follows the order of the properties in the object each
    // addition builds.
    expect(storedText(backend, 'HISTORY_')).toBe(
      `[{"url":"https://a.example/","title":"Page A","created":${NOW}}]`,
    );
    expect(storedText(backend, 'BOOKMARK_GLOBAL')).toBe(
      `[{"url":"https://b.example/","title":"Page B","created":${NOW},"elementId":"12"}]`,
    );
    expect(storedText(backend, 'BOOKMARK_EPUB/data/b.epub')).toBe(
      `[{"url":"/data/b.epub","title":"Book","currentChapter":3,"created":${NOW},"elementId":7,"textSum":"First words"}]`,
    );
  });

  // Length is judged on the trimmed title before quotes are removed: '"a"' has three characters
  // and passes, though one is stored, while '""' has two and is refused. Trimming serves the check
  // alone, so '  abc ' keeps its spaces. Quote removal takes the first quote anywhere and then one
  // at the very end, which is why '"a" "b"' keeps its two inner quotes.
  it.each([
    ['two characters', 'ab', null],
    ['two characters in spaces', '  ab  ', null],
    ['an empty page title in quotes', '""', null],
    ['a one-character title in quotes', '"a"', 'a'],
    ['spaces kept around a long enough title', '  abc ', '  abc '],
    ['quotes at both ends', '"Title"', 'Title'],
    ['one quote in the middle', 'Say "hi', 'Say hi'],
    ['one in the middle and one at the end', 'Say "hi"', 'Say hi'],
    ['only the first and a trailing quote go', '"a" "b"', 'a" "b'],
  ])('history title: %s', async (_name, title, stored) => {
    await PrefsStore.addHistoryEntry('https://a.example/', title);
    const text = storedText(backend, 'HISTORY_');
    if (stored === null) expect(text).toBeUndefined();
    else expect(JSON.parse(text!)[0].title).toBe(stored);
  });

  // The two kinds treat a short title differently: a page bookmark is dropped, while a book
  // bookmark is stored with its title emptied, since its position and text still identify it.
  it('skips a short bookmark but keeps a short book bookmark with an empty title', async () => {
    await PrefsStore.addBookmark('https://a.example/', ' x ', '1');
    await PrefsStore.addEpubBookmark('/data/b.epub', 'ab', 'text', 1, 0);
    expect(storedText(backend, 'BOOKMARK_GLOBAL')).toBeUndefined();
    expect(JSON.parse(storedText(backend, 'BOOKMARK_EPUB/data/b.epub')!)[0].title).toBe('');
  });

  // The length is tested before the append, so 400 entries pass uncut and become 401. The next
  // addition finds 401, drops the first 300 (u0 to u299), keeps the 101 from u300 to u400 and
  // appends u401, which makes 102.
  it('cuts a list of more than 400 entries to its newest 100 before appending', async () => {
    installFakeStore({ HISTORY_: entries(400, (i) => ({ url: `u${i}`, title: 'ttt', created: i })) });
    await PrefsStore.addHistoryEntry('u400', 'ttt');
    const afterFirst = JSON.parse(await PrefsStore.getString('HISTORY_', ''));
    expect(afterFirst).toHaveLength(401);
    await PrefsStore.addHistoryEntry('u401', 'ttt');
    const afterSecond = JSON.parse(await PrefsStore.getString('HISTORY_', ''));
    expect(afterSecond).toHaveLength(102);
    expect(afterSecond[0].url).toBe('u300');
    expect(afterSecond.at(-1).url).toBe('u401');
  });

  // A failed decode must end the addition before the write, or the new entry would replace
  // whatever the key held. The addition still resolves, and the queries answer as for an empty
  // list.
  it.each([
    ['undecodable text', { kind: 'text', value: '[{"url":' }],
    ['a JSON object instead of a list', { kind: 'text', value: '{"url":"x"}' }],
    ['a value of another kind', { kind: 'bool', value: true }],
  ] as const)('leaves a list holding %s untouched', async (_name, value) => {
    const fresh = installFakeStore();
    // The value is put straight into the backend because installFakeStore accepts texts alone, and
    // one case needs a boolean.
    fresh.saved.set('HISTORY_', value);
    await expect(PrefsStore.addHistoryEntry('https://a.example/', 'Page A')).resolves.toBeUndefined();
    expect(fresh.saved.get('HISTORY_')).toEqual(value);
    expect(await PrefsStore.recentHistory(5)).toEqual([]);
    expect(await PrefsStore.hasMoreHistory()).toBe(false);
    expect(await PrefsStore.searchHistory('a')).toEqual([]);
  });

  // Each addition reads the list, changes it and writes it back. If two could read the same list
  // before either wrote, the later write would lose the other's entry.
  it('keeps every entry of additions started together', async () => {
    await Promise.all(['one', 'two', 'three'].map((t) => PrefsStore.addHistoryEntry(`https://${t}/`, t)));
    expect(JSON.parse(storedText(backend, 'HISTORY_')!).map((e: { title: string }) => e.title)).toEqual([
      'one',
      'two',
      'three',
    ]);
  });
});

describe('what a page can make the lists keep', () => {
  // Pads the address to exactly n characters: the fixed start has 18, so long(2048) adds 2,030
  // times "x".
  const long = (n: number) => `https://a.example/${'x'.repeat(n - 'https://a.example/'.length)}`;

  // The limit is inclusive, and the two rows around it pin that down. A refused address writes
  // nothing, so the missing key is read as an empty list with 0 rows.
  it.each([
    ['an address of 2,048 characters, kept', long(2048), 1],
    ['an address of 2,049 characters, not kept', long(2049), 0],
    ['an address of two million characters, not kept', long(2_000_000), 0],
  ])('records in the history %s', async (_, url, rows) => {
    await PrefsStore.addHistoryEntry(url, 'A page');
    const stored = JSON.parse(storedText(backend, 'HISTORY_') ?? '[]');
    expect(stored).toHaveLength(rows);
  });

  // The emoji takes two UTF-16 units, the 300th and the 301st. A plain cut at 300 would keep half
  // of it, so the title ends at 299 instead.
  it.each([
    ['a two-megabyte title', 't'.repeat(2_000_000), 't'.repeat(300)],
    ['a title whose 300th character is half of a pair', `${'t'.repeat(299)}😀tail`, 't'.repeat(299)],
    ['a title of 300 characters', 'u'.repeat(300), 'u'.repeat(300)],
  ])('cuts %s to 300 characters in the history and the bookmarks', async (_, title, kept) => {
    await PrefsStore.addHistoryEntry('https://a.example/', title);
    await PrefsStore.addBookmark('https://a.example/', title, '0');
    expect(JSON.parse(storedText(backend, 'HISTORY_') ?? '[]')[0].title).toBe(kept);
    expect(JSON.parse(storedText(backend, 'BOOKMARK_GLOBAL') ?? '[]')[0].title).toBe(kept);
  });
});

describe('recent lists', () => {
  // From the end, x is taken with t7, its two older copies are passed over, and e, d, c and b fill
  // the limit of 5 before a is reached.
  it('takes the newest entry of each address, newest first, up to the limit', async () => {
    const urls = ['a', 'b', 'c', 'd', 'e', 'x', 'x', 'x']; // oldest first
    installFakeStore({
      HISTORY_: entries(urls.length, (i) => ({ url: urls[i], title: `t${i}`, created: i })),
    });
    const recent = await PrefsStore.recentHistory(5);
    expect(recent.map((e) => [e.url, e.title])).toEqual([
      ['x', 't7'],
      ['e', 't4'],
      ['d', 't3'],
      ['c', 't2'],
      ['b', 't1'],
    ]);
  });

  // A title that is the text "null" counts as missing, just like an absent key, a null or blank
  // space. With a limit of 0 the count of taken entries never equals the limit, so the walk runs
  // to the oldest entry.
  it('skips entries without a usable title and takes everything with a limit of 0', async () => {
    installFakeStore({
      BOOKMARK_GLOBAL: JSON.stringify([
        { url: 'a', title: 'kept', created: 1, elementId: '1' },
        { url: 'b', title: 'null', created: 2, elementId: '1' },
        { url: 'c', title: '   ', created: 3, elementId: '1' },
        { url: 'd', created: 4, elementId: '1' },
        { url: 'e', title: null, created: 5, elementId: '1' },
        { url: 'f', title: 'also kept', created: 6, elementId: '1' },
      ]),
    });
    expect((await PrefsStore.recentBookmarks(0)).map((e) => e.url)).toEqual(['f', 'a']);
  });

  // The broken 42 is the oldest entry, so the walk meets it last, after b and a have been taken.
  it('returns the entries taken before a broken one', async () => {
    installFakeStore({
      HISTORY_: '[42,{"url":"a","title":"aaa","created":1},{"url":"b","title":"bbb","created":2}]',
    });
    expect((await PrefsStore.recentHistory(10)).map((e) => e.url)).toEqual(['b', 'a']);
  });

  // Six distinct titled addresses are needed for true. With five, neither the three copies of each
  // nor the untitled sixth address may raise the count.
  it.each([
    [5, false],
    [6, true],
  ])('hasMoreBookmarks with %i distinct titled addresses is %s', async (distinct, expected) => {
    const list = [];
    for (let i = 0; i < distinct; i++) {
      for (let copy = 0; copy < 3; copy++)
        list.push({ url: `u${i}`, title: 'ttt', created: i, elementId: '0' });
    }
    list.push({ url: 'untitled', title: 'null', created: 9, elementId: '0' });
    installFakeStore({ BOOKMARK_GLOBAL: JSON.stringify(list) });
    expect(await PrefsStore.hasMoreBookmarks()).toBe(expected);
  });

  // No list has been written in the fresh store, and a missing key must read as an empty list
  // rather than as a failure.
  it('answers empty or false for absent keys', async () => {
    expect(await PrefsStore.recentHistory(5)).toEqual([]);
    expect(await PrefsStore.recentBookmarks(5)).toEqual([]);
    expect(await PrefsStore.hasMoreHistory()).toBe(false);
    expect(await PrefsStore.hasMoreBookmarks()).toBe(false);
    expect(await PrefsStore.searchHistory('x')).toEqual([]);
    expect(await PrefsStore.epubBookmarks('/data/none.epub')).toEqual([]);
  });
});

describe('searchHistory', () => {
  // "Paper" is found in the title of entries 1 and 3 and in the address of entry 4, which has no
  // title at all.
  it('matches address or title without regard to case, oldest first, duplicates kept', async () => {
    installFakeStore({
      HISTORY_: JSON.stringify([
        { url: 'https://news.example/', title: 'Morning paper', created: 1 },
        { url: 'https://other.example/', title: 'Weather', created: 2 },
        { url: 'https://news.example/', title: 'Morning paper', created: 3 },
        { url: 'https://paper.example/', created: 4 },
      ]),
    });
    const found = await PrefsStore.searchHistory('Paper');
    expect(found.map((e) => e.created)).toEqual([1, 3, 4]);
    // An absent title reads as "null".
    expect((await PrefsStore.searchHistory('NULL')).map((e) => e.created)).toEqual([4]);
  });

  // Filtering starts at the newest entry: the third is removed as no match, then null stops the
  // walk. The oldest entry stays in the result although it does not match, because it was not
  // reached.
  it('returns the list as far as it was filtered when an entry is broken', async () => {
    installFakeStore({
      HISTORY_: JSON.stringify([
        { url: 'old', title: 'no match', created: 1 },
        null,
        { url: 'x', title: 'nope', created: 3 },
      ]),
    });
    expect(await PrefsStore.searchHistory('zzz')).toEqual([
      { url: 'old', title: 'no match', created: 1 },
      null,
    ]);
  });
});

describe('epubBookmarks', () => {
  // The chapter is not part of what makes a bookmark distinct: the first two share title, text and
  // element 4, so the newer one, in chapter 2, stands for both. The clock is fixed, so the order
  // comes from the position in the list, not from `created`.
  it('lists each title, text and element once, newest first', async () => {
    await PrefsStore.addEpubBookmark('/data/b.epub', 'Chapter', 'Same text', 1, 4);
    await PrefsStore.addEpubBookmark('/data/b.epub', 'Chapter', 'Same text', 2, 4);
    await PrefsStore.addEpubBookmark('/data/b.epub', 'Chapter', 'Same text', 1, 9);
    await PrefsStore.addEpubBookmark('/data/other.epub', 'Chapter', 'Same text', 1, 5);
    const listed = await PrefsStore.epubBookmarks('/data/b.epub');
    expect(listed.map((e) => [e.currentChapter, e.elementId])).toEqual([
      [1, 9],
      [2, 4],
    ]);
  });

  // The entry with the numeric title is the older one, so the valid entry is already taken when
  // the walk stops.
  it('stops at an entry whose title is not a text', async () => {
    installFakeStore({
      'BOOKMARK_EPUB/data/b.epub': JSON.stringify([
        { url: '/data/b.epub', title: 5, currentChapter: 1, created: 1, elementId: 1, textSum: 't' },
        { url: '/data/b.epub', title: 'ok', currentChapter: 1, created: 2, elementId: 2, textSum: 't' },
      ]),
    });
    expect((await PrefsStore.epubBookmarks('/data/b.epub')).map((e) => e.title)).toEqual(['ok']);
  });
});
