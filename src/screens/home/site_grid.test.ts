/*
 * Runs whole grid loads over a fake locale, store and HTTP client, and checks which sites get
 * tiles, in what order, and with what title and icon. Visit records and the country's catalogue
 * row are the inputs; the tiles, the requested addresses and the titles left in the store are the
 * results. Most tests go through one helper that installs the fakes, runs a load to its end and
 * hands back the state with the fakes. Tests that need a damaged store or slow answers install the
 * fakes themselves. Time is faked, so delayed fetches finish within the helper's clock advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServiceOrigins } from '../../app/service_origins';
import { installHttpClient, type HttpClient } from '../../platform/http';
import { FakeHttpClient, type FakeAnswer } from '../../platform/http/fake';
import { FakeLocale, installPlatformLocale } from '../../platform/locale';
import { installFakeStore, storedText } from '../../store/fake_store';
import { homeState, loadGrid } from './home_test_support';
import { catalogueRow, SiteCatalogue } from './site_catalogue';
import { hostWithoutWww } from '../../store/host_helpers';

/** Visit records: each address visited `total` times. */
function visits(sites: [string, number][]): Record<string, string> {
  return Object.fromEntries(
    sites.map(([address, total]) => [
      `predo_${hostWithoutWww(address)}`,
      JSON.stringify({ total, urls: Array(total).fill(address) }),
    ]),
  );
}

const titled = (title: string): FakeAnswer => ({ body: `<title>${title}</title>` });

async function grid(
  country: string | null,
  stored: Record<string, string> = {},
  pages: Record<string, FakeAnswer> = {},
) {
  // The fakes go in before the load starts, since the load reads country, visits and titles
  // through them. The language is a constant, so the country alone varies between tests.
  installPlatformLocale(new FakeLocale('xx', country));
  const backend = installFakeStore(stored);
  const http = new FakeHttpClient(pages);
  installHttpClient(http);
  const { state } = homeState();
  await loadGrid(state);
  return { state, backend, http };
}

const urls = (sites: { url: string }[]) => sites.map((s) => s.url);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setServiceOrigins({ icon: 'https://icons.test' });
});
afterEach(() => vi.useRealTimers());

describe('the catalogue', () => {
  it.each(Object.entries(SiteCatalogue))('%s has eight sites, no host inside another', (_key, row) => {
    expect(row).toHaveLength(8);
    const hosts = row.map((e) => hostWithoutWww(e[0]));
    for (const host of hosts) {
      // Stricter than the subdomain rule: any host contained in another fails, and so does a
      // duplicate. mergeCatalogue skips a row entry lying under a host already taken, so a nested
      // pair would leave the row short of eight tiles.
      expect(hosts.filter((other) => host.includes(other))).toEqual([host]);
    }
  });
});

describe('loadSites', () => {
  it('shows the country row in order when nothing was visited', async () => {
    const { state } = await grid('US');
    expect(state.tileCount).toBe(8);
    expect(state.sites.map((s) => [s.url, s.title, s.iconUrl])).toEqual(SiteCatalogue.US.map((e) => [...e]));
    expect(state.sites[0].serviceIconUrl).toBe('https://icons.test/s2/favicons?domain=nytimes.com');
  });

  // The first column only labels the case. A missing country gets the US row, while a country
  // without a row gets "OTHER".
  it.each([
    ['en-GB', 'GB', 'GB'],
    ['ja-JP', 'JP', 'OTHER'],
    ['en', null, 'US'],
    ['zz', 'zr', 'OTHER'],
  ])('a device in %s gets the %s row', async (_locale, country, key) => {
    const { state } = await grid(country);
    expect(urls(state.sites)).toEqual(catalogueRow(key).map((e) => e[0]));
  });

  // Totals run from 20 down to 11, so the order has no ties. The last two visited sites and the
  // whole catalogue row fall past the eighth place and are cut.
  it('shows the eight most visited of ten sites and no catalogue site', async () => {
    const visited = Array.from({ length: 10 }, (_, i): [string, number] => [
      `https://site${i}.test/`,
      20 - i,
    ]);
    const pages = Object.fromEntries(visited.map(([address], i) => [address, titled(`Site ${i}`)]));
    const { state } = await grid('US', visits(visited), pages);
    expect(urls(state.sites)).toEqual(visited.slice(0, 8).map(([a]) => a));
    expect(state.sites[0]).toMatchObject({ title: 'Site 0', iconUrl: 'https://site0.test/favicon.ico' });
  });

  it('gives a visited catalogue site one tile: the visited address with the catalogue title and icon', async () => {
    // The path differs from the catalogue's address but the short host is the same, nytimes.com.
    // The merge therefore appends title and icon to the visited entry and adds no second tile.
    const visited = 'https://www.nytimes.com/section/world';
    const { state, http } = await grid('US', visits([[visited, 3]]));
    expect(state.sites[0]).toMatchObject({
      url: visited,
      title: 'The New York Times',
      iconUrl: 'https://www.nytimes.com/favicon.ico',
    });
    expect(urls(state.sites).slice(1)).toEqual(SiteCatalogue.US.slice(1).map((e) => e[0]));
    // Every US entry carries a title, and the visited tile has borrowed one, so no page has to be
    // fetched.
    expect(http.requested).toEqual([]);
  });

  // "netflix.test" ends with "x.test" but not with ".x.test", so it is no subdomain and keeps its
  // tile; "m.site.test" does end with ".site.test" and is dropped.
  it.each([
    ['a mobile subdomain', ['https://m.site.test/', 'https://site.test/'], ['https://site.test/']],
    [
      'a host that merely ends alike',
      ['https://x.test/', 'https://netflix.test/'],
      ['https://x.test/', 'https://netflix.test/'],
    ],
    ['a "data:" address', ['data:text/html,hi', 'https://site.test/'], ['https://site.test/']],
  ])('leaves out %s only where it should', async (_name, visited, kept) => {
    // Falling totals, 10 then 9, keep the visited sites in the order listed.
    const { state } = await grid('US', visits(visited.map((a, i) => [a, 10 - i])));
    expect(urls(state.sites).slice(0, kept.length)).toEqual(kept);
    expect(state.sites).toHaveLength(8);
  });

  it('leaves out a catalogue site under a visited host', async () => {
    // news.sky.com lies under the visited sky.com and is skipped; the visited site and the other
    // seven entries make eight.
    const { state } = await grid('GB', visits([['https://sky.com/', 5]]));
    expect(urls(state.sites)).toEqual([
      'https://sky.com/',
      ...SiteCatalogue.GB.filter((e) => !e[0].includes('sky.com')).map((e) => e[0]),
    ]);
  });

  it('fetches a missing title, shows it whole, caches 18 characters, and uses the cache next time', async () => {
    // The lengths sit on either side of the limit: 21 characters are cut to 18 for the cache,
    // while 20 are stored whole.
    const long = 'Lao Động online news'.padEnd(21, '!');
    const twenty = 'Người Lao Động Onlin'.slice(0, 20);
    const { state, backend, http } = await grid(
      'VN',
      {},
      {
        'https://laodong.vn/': titled(long),
        'https://nld.com.vn/': titled(twenty),
      },
    );
    expect(state.sites.slice(6).map((s) => s.title)).toEqual([long, twenty]);
    expect(storedText(backend, 'title+https://laodong.vn/')).toBe(long.slice(0, 18));
    expect(storedText(backend, 'title+https://nld.com.vn/')).toBe(twenty);

    // Emptied in place, so the list afterwards holds requests of the second load alone. That load
    // shows the shortened title, because it comes from the cache.
    http.requested.length = 0;
    await loadGrid(state);
    expect(state.sites[6].title).toBe(long.slice(0, 18));
    expect(http.requested).toEqual([]);
  });

  it('never cuts a cached title through a surrogate pair', async () => {
    // The emoji takes two UTF-16 units, the 18th and 19th. A plain cut at 18 would keep half of
    // it, so the cached text stops at 17.
    const title = `${'a'.repeat(17)}😀 and more`;
    const { backend } = await grid('VN', {}, { 'https://laodong.vn/': titled(title) });
    expect(storedText(backend, 'title+https://laodong.vn/')).toBe('a'.repeat(17));
  });

  it('shows a cached address-like title and fetches the real one 5 ms later for the next time', async () => {
    const { state, backend } = await grid(
      'VN',
      { 'title+https://laodong.vn/': 'https://laodong.vn/' },
      { 'https://laodong.vn/': titled('Lao Động') },
    );
    // The tile keeps the cached text for this load; the later fetch changes the store, not the
    // tile. The helper's 50 ms advance covers the 5 ms delay.
    expect(state.sites[6].title).toBe('https://laodong.vn/');
    expect(storedText(backend, 'title+https://laodong.vn/')).toBe('Lao Động');
  });

  it('gives no tile to a site whose title cannot be read from the store, and shows the others', async () => {
    installPlatformLocale(new FakeLocale('vi_VN', 'VN'));
    const backend = installFakeStore();
    // A boolean under a title's key makes reading that title fail. It is put straight into the
    // fake's saved values, between installing the store and loading, which the shared helper
    // leaves no room for.
    backend.saved.set('title+https://laodong.vn/', { kind: 'bool', value: true });
    installHttpClient(new FakeHttpClient());
    const { state } = homeState();
    await loadGrid(state);
    expect(urls(state.sites)).toEqual(
      [
        'vnexpress.net',
        'tuoitre.vn',
        'thanhnien.vn',
        'dantri.com.vn',
        'vietnamnet.vn',
        'znews.vn',
        'nld.com.vn',
      ].map((h) => `https://${h}/`),
    );
  });

  it('never shows more than eight tiles or one site twice when reloads overlap', async () => {
    installPlatformLocale(new FakeLocale('vi_VN', 'VN'));
    installFakeStore(
      visits([
        ['https://a.test/', 3],
        ['https://b.test/', 2],
      ]),
    );
    // Each title takes a while, so a reload starts while the first load is adding tiles.
    const slow: HttpClient = {
      get: (address) =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({
                status: 200,
                contentType: 'text/html',
                body: new TextEncoder().encode(`<title>${address}!</title>`),
              }),
            10,
          ),
        ),
      getSearchPage: () => Promise.reject(new Error('no search')),
    };
    installHttpClient(slow);
    const { state } = homeState();
    const seen: number[] = [];
    // Records the tile count at each notification, or -1 if an address appears twice, so a fault
    // that is visible only midway is caught too.
    state.changes.subscribe(() =>
      seen.push(new Set(urls(state.sites)).size === state.sites.length ? state.sites.length : -1),
    );
    // Loads are requested at 0, 15 and 20 ms and each begins 1 ms later. The second has run for
    // about 4 ms when the third overtakes it, less than one 10 ms title fetch. Each request raises
    // the load number, which makes the older load stop.
    await state.loadSites();
    await vi.advanceTimersByTimeAsync(15);
    await state.loadSites();
    await vi.advanceTimersByTimeAsync(5);
    await state.loadSites();
    await vi.advanceTimersByTimeAsync(200);
    expect(Math.max(...seen)).toBe(8);
    expect(seen).not.toContain(-1);
    // Two visited sites leave six places, so the last two catalogue entries are cut.
    expect(urls(state.sites)).toEqual([
      'https://a.test/',
      'https://b.test/',
      ...SiteCatalogue.VN.slice(0, 6).map((e) => e[0]),
    ]);
  });
});
