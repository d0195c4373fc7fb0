import { logError } from '../../platform/log';
import { languageSample } from '../../platform/translation/relay_client';
import { PrefsStore } from '../../store/prefs_store';
import { storeHandle } from '../../store/store_handle';

/** The grid's own title cache: "title+" and the site address, as plain text values. */
export const TITLE_KEY_PREFIX = 'title+';

const LONGEST_KEPT = 20;
const KEPT_WHEN_CUT = 18;

/** What the cache keeps of a title: a long one loses its end, never half a character. */
export function keptTitle(title: string): string {
  return title.length > LONGEST_KEPT ? languageSample(title, KEPT_WHEN_CUT) : title;
}

async function fetchAndKeep(address: string): Promise<string> {
  const title = await PrefsStore.fetchPageTitle(address);
  (await storeHandle()).write(TITLE_KEY_PREFIX + address, { kind: 'text', value: keptTitle(title) });
  return title;
}

/**
 * The title of a site without a catalogue title: the cached one, else fetched and cached.
 * A cached text that is an address (no title was found before) is fetched again 5 ms later.
 */
export async function siteTitle(address: string): Promise<string> {
  const cached = (await storeHandle()).readText(TITLE_KEY_PREFIX + address);
  if (cached === undefined) return fetchAndKeep(address);
  if (cached.toLowerCase().startsWith('http')) {
    setTimeout(() => void fetchAndKeep(address).catch(logError), 5);
  }
  return cached;
}
