import { logError } from '../platform/log';
import { isRecordableAddress } from './record_bounds';
import { hostWithoutWww, schemeAndHost } from './host_helpers';
import { storeHandle, type StoreHandle } from './store_handle';
import { parseUri } from './uri';

export const DOMAIN_VISITS_PREFIX = 'predo_';

const MAX_URLS = 30;
const DROPPED_WHEN_FULL = 15;
// Domains counted at most: a page's script can load page after page of new domains by
// itself, and each would keep a record (up to 31 addresses of 2,048 characters) for good.
const MAX_DOMAINS = 50;
// What visit records may take of the store, counted as stored (key and JSON text, where a
// backslash or a quote takes two characters): a page can make the app count addresses of
// its choosing without a tap, and the store's quota (some 5M characters) must keep room for
// the user's own bookmarks, settings, positions and history. One address of the longest kept
// fits a record with room to spare.
export const MAX_VISIT_RECORD_CHARS = 16_384;
export const MAX_VISIT_RECORDS_CHARS = 524_288;

function storedSize(key: string, text: string): number {
  return key.length + text.length;
}

function asRecord(value: unknown, key: string): Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`"${key}" does not hold a visit record`);
  }
  return value as Record<string, unknown>;
}

function asTotal(value: unknown, key: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" has no whole total`);
  return value as number;
}

function asUrls(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || !value.every((url) => typeof url === 'string')) {
    throw new TypeError(`"${key}" has no list of addresses`);
  }
  return [...value];
}

/** Below the most domains kept, the least visited record goes (an unreadable one stays). */
function makeRoomForDomain(handle: StoreHandle): void {
  const keys = handle.keys().filter((key) => key.startsWith(DOMAIN_VISITS_PREFIX));
  // Records are read only when one must go, not at every new domain.
  if (keys.length < MAX_DOMAINS) return;
  let least: { key: string; total: number } | null = null;
  for (const key of keys) {
    try {
      const total = asTotal(asRecord(JSON.parse(handle.readText(key) ?? ''), key).total, key);
      if (least === null || total < least.total) least = { key, total };
    } catch {
      // not a visit record this can judge
    }
  }
  if (least !== null) handle.remove(least.key);
}

/** The record's text, its oldest addresses left out as far as it must to fit one record's room. */
function fittedText(key: string, record: Record<string, unknown>, urls: string[]): string {
  const text = JSON.stringify(record);
  let excess = storedSize(key, text) - MAX_VISIT_RECORD_CHARS;
  if (excess <= 0) return text;
  let dropped = 0;
  // Each address takes its quoted form and a comma; the newest always stays.
  while (excess > 0 && dropped < urls.length - 1) excess -= JSON.stringify(urls[dropped++]).length + 1;
  record.urls = urls.slice(dropped);
  return JSON.stringify(record);
}

/**
 * Makes room for `kept`'s new text of `keptSize`: while visit records would take more than
 * their room in all, others go, one over a record's room first (left by an older version),
 * then the least visited. Unreadable records count but stay, as everywhere.
 */
function makeRoomForRecords(handle: StoreHandle, kept: string, keptSize: number): void {
  let total = keptSize;
  const others: { key: string; text: string }[] = [];
  for (const key of handle.keys()) {
    if (!key.startsWith(DOMAIN_VISITS_PREFIX) || key === kept) continue;
    let text: string | undefined;
    try {
      text = handle.readText(key);
    } catch {
      continue; // a value of another kind is not a visit record
    }
    if (text === undefined) continue;
    total += storedSize(key, text);
    others.push({ key, text });
  }
  // Records are read only when some must go.
  if (total <= MAX_VISIT_RECORDS_CHARS) return;
  const candidates: { key: string; size: number; visits: number }[] = [];
  for (const { key, text } of others) {
    try {
      const visits = asTotal(asRecord(JSON.parse(text), key).total, key);
      const size = storedSize(key, text);
      candidates.push({ key, size, visits: size > MAX_VISIT_RECORD_CHARS ? -1 : visits });
    } catch {
      // not a visit record this can judge
    }
  }
  candidates.sort((a, b) => a.visits - b.visits);
  for (const candidate of candidates) {
    if (total <= MAX_VISIT_RECORDS_CHARS) break;
    handle.remove(candidate.key);
    total -= candidate.size;
  }
}

/** Counts one visit; an unreadable record is left as it is. */
export async function addDomainVisit(domain: string, address: string): Promise<void> {
  if (!isRecordableAddress(address)) return;
  try {
    const handle = await storeHandle();
    const key = DOMAIN_VISITS_PREFIX + domain;
    // Updating in place keeps the key order the record was read with.
    const text = handle.readText(key);
    if (text === undefined) makeRoomForDomain(handle);
    const record = asRecord(JSON.parse(text ?? '{}'), key);
    record.total = record.total == null ? 1 : asTotal(record.total, key) + 1;
    let urls: string[];
    if (record.urls == null) {
      urls = [address];
    } else {
      urls = asUrls(record.urls, key);
      if (urls.length > MAX_URLS) urls = urls.slice(DROPPED_WHEN_FULL);
      urls.push(address);
    }
    record.urls = urls;
    const fitted = fittedText(key, record, urls);
    makeRoomForRecords(handle, key, storedSize(key, fitted));
    handle.write(key, { kind: 'text', value: fitted });
  } catch (error) {
    logError(error);
  }
}

/** The value that fills strictly more than half of the list, if any. */
function majority(values: string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  // Doubling the count keeps this in whole numbers: 3 of 4 gives 6 > 4, while 2 of 4 gives 4 and
  // fails. At most one value can pass, so the first hit is the answer.
  for (const [value, count] of counts) if (count * 2 > values.length) return value;
  return undefined;
}

/** The address that stands for a domain on the site grid. */
export function representativeAddress(urls: string[]): string {
  const page = majority(urls);
  if (page !== undefined) return page;
  const site = majority(urls.map(schemeAndHost));
  if (site !== undefined) return site;
  const first = urls[0];
  let built = hostWithoutWww(first);
  if (first.toLowerCase().includes('www')) built = `www.${built}`;
  const { scheme, port } = parseUri(first);
  if (port !== '') built = `${built}:${port}`;
  return scheme === '' ? built : `${scheme}://${built}`;
}

/** Representative address to visit total, most visited first. */
export async function frequentDomains(): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  try {
    const handle = await storeHandle();
    for (const key of handle.keys()) {
      if (!key.startsWith(DOMAIN_VISITS_PREFIX)) continue;
      // A separate try for each key, so a broken record costs only its own place in the ranking.
      try {
        const text = handle.readText(key);
        if (text === undefined) throw new Error(`"${key}" vanished`);
        const record = asRecord(JSON.parse(text), key);
        const total = asTotal(record.total, key);
        const urls = asUrls(record.urls, key);
        if (urls.length === 0) throw new TypeError(`"${key}" has no addresses`);
        result.set(representativeAddress(urls), total);
      } catch (error) {
        logError(error);
      }
    }
  } catch (error) {
    logError(error);
  }
  // The sort is stable, so addresses with equal totals stay in the order they first entered the
  // map.
  return new Map([...result].sort((a, b) => b[1] - a[1]));
}

export async function removeFrequentDomain(domain: string): Promise<void> {
  try {
    (await storeHandle()).remove(DOMAIN_VISITS_PREFIX + domain);
  } catch (error) {
    logError(error);
  }
}

/** Removes every visit record and nothing else. */
export async function clearFrequentDomains(): Promise<void> {
  try {
    const handle = await storeHandle();
    for (const key of handle.keys()) if (key.startsWith(DOMAIN_VISITS_PREFIX)) handle.remove(key);
  } catch (error) {
    logError(error);
  }
}
