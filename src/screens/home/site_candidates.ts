import { hostWithoutWww } from '../../store/host_helpers';
import type { CatalogueEntry } from './site_catalogue';

/** A site that may get a tile: its address, then a title and an icon address when known. */
export type Candidate = string[];

/** The grid never holds more tiles than this. */
export const MAX_TILES = 8;

/** The short host, or null for an address the host helpers cannot read. */
function shortHost(address: string): string | null {
  try {
    return hostWithoutWww(address);
  } catch {
    return null;
  }
}

// A host lies under another only past a dot: "m.site.com" under "site.com", but
// "netflix.com" not under "x.com". An empty host is under nothing and over nothing.
function isSubdomainOf(host: string, parent: string): boolean {
  return host !== '' && parent !== '' && host !== parent && host.endsWith(`.${parent}`);
}

/** The visited sites that may get a tile, most visited first; subdomains of visited hosts are left out. */
export function frequentCandidates(addresses: readonly string[]): Candidate[] {
  const hosts = addresses.map(shortHost);
  const candidates: Candidate[] = [];
  addresses.forEach((address, i) => {
    const host = hosts[i];
    // An address without a host could not show a site; "data:" never becomes a tile.
    if (host === null || host === '' || address.startsWith('data:')) return;
    if (hosts.some((other) => other !== null && isSubdomainOf(host, other))) return;
    candidates.push([address]);
  });
  return candidates;
}

/**
 * Fills in the catalogue row after the visited sites: a catalogue site already visited lends
 * the visited tile its title and icon; one under a visited host is left out.
 */
export function mergeCatalogue(candidates: Candidate[], row: readonly CatalogueEntry[]): Candidate[] {
  const merged = candidates.map((c) => [...c]);
  const hosts = merged.map((c) => shortHost(c[0]));
  for (const entry of row) {
    const host = shortHost(entry[0]);
    if (host === null) continue;
    const same = hosts.indexOf(host);
    if (same >= 0) {
      merged[same].push(...entry.slice(1));
      continue;
    }
    if (hosts.some((other) => other !== null && isSubdomainOf(host, other))) continue;
    merged.push([...entry]);
    hosts.push(host);
  }
  return merged.slice(0, MAX_TILES);
}
