/*
 * Fills the start page's grid tile by tile from the visited sites and the catalogue. loadSiteTiles
 * gathers the candidates, tileOf turns each into an entry, and a rebuild shows it at once. Loads
 * share one page state, so after each wait a load compares its number with siteLoad and writes
 * nothing more once it is outdated.
 */
import { countryCode } from '../../store/web_helpers';
import { hostWithoutWww } from '../../store/host_helpers';
import { PrefsStore } from '../../store/prefs_store';
import { logError } from '../../platform/log';
import type { HomePageState } from './home_page_state';
import { catalogueRow } from './site_catalogue';
import { frequentCandidates, MAX_TILES, mergeCatalogue, type Candidate } from './site_candidates';
import { SiteEntry } from './site_entry';
import { faviconUrlOf, serviceIconUrl } from './site_icons';
import { siteTitle } from './site_titles';

async function tileOf(candidate: Candidate): Promise<SiteEntry> {
  const site = new SiteEntry();
  const [address, title, icon] = candidate;
  site.url = address;
  site.iconUrl = faviconUrlOf(address);
  site.serviceIconUrl = serviceIconUrl(hostWithoutWww(address));
  // A catalogue icon wins over the guessed favicon address. Likewise, a known title skips
  // siteTitle, which may have to fetch the page.
  if (icon !== undefined) site.iconUrl = icon;
  site.title = title ?? (await siteTitle(address));
  return site;
}

/**
 * One grid load: visited sites first, the country's catalogue after them, eight at most,
 * each tile shown as soon as it is ready. A newer load (number `load`) takes over at once.
 */
export async function loadSiteTiles(state: HomePageState, load: number): Promise<void> {
  const current = () => state.siteLoad === load;
  if (!current()) return;
  state.tileCount = 0;
  state.sites = [];
  void state.loadLists();
  state.rebuild();
  const frequent = await PrefsStore.frequentDomains();
  if (!current()) return;
  const candidates = mergeCatalogue(frequentCandidates([...frequent.keys()]), catalogueRow(countryCode()));
  for (const candidate of candidates) {
    let site: SiteEntry;
    // A candidate that throws, say for an unreadable address, loses its own tile and the rest
    // still load.
    try {
      site = await tileOf(candidate);
    } catch (error) {
      logError(error);
      continue;
    }
    if (!current()) return;
    if (state.sites.length >= MAX_TILES || state.sites.some((s) => s.url === site.url)) continue;
    state.sites.push(site);
    // Raised after the push, so an index below tileCount has an entry behind it.
    state.tileCount++;
    state.rebuild();
  }
}
