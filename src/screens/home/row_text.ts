import { DOCUMENTS_PATH } from '../../platform/files/paths';
import type { StoredEntry } from '../../store/lists';

/**
 * The folder the app writes its own files in, pasted texts among them. Picked files are
 * copied in beside it, under a folder of their own, and keep the subtitle of their kind.
 */
export const APP_FOLDERS_MARK = `${DOCUMENTS_PATH}/`;

/** A history or bookmark entry as stored; old or foreign data may hold anything. */
export type ListEntry = StoredEntry;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** How long ago an entry was made: minutes, hours or days; "" when it has no usable time. */
export function ageText(created: unknown, now = Date.now()): string {
  if (typeof created !== 'number' || !Number.isFinite(created) || !Number.isFinite(now)) return '';
  // A clock set back a little makes an entry from the future: it is simply new.
  const s = Math.max(0, Math.trunc((Math.trunc(now) - created) / 1000.0));
  if (s < 3600) return `${Math.trunc(s / 60)}m`;
  if (s < 86400) return `${Math.trunc(s / 3600)}h`;
  return `${Math.trunc(s / 86400)}d`;
}

/** The second line of a row: the site, or the kind of document, with the age when asked. */
export function rowSubtitle(entry: ListEntry, withAge: boolean, now = Date.now()): string {
  let rest = text(entry.url).replaceAll('https://', '').replaceAll('http://', '').replaceAll('www.', '');
  const slash = rest.indexOf('/');
  if (slash > 0) rest = rest.slice(0, slash);
  const lower = rest.toLowerCase();
  let subtitle = rest;
  if (lower.endsWith('epub')) subtitle = 'Epub file';
  else if (lower.endsWith('pdf')) subtitle = 'Pdf file';
  else if (lower.endsWith('txt')) subtitle = 'Text file';
  else if (lower.includes(APP_FOLDERS_MARK)) subtitle = 'Paste to read';
  if (!withAge) return subtitle;
  const age = ageText(entry.created, now);
  return age === '' ? subtitle : `${subtitle} - ${age}`;
}

/** The text of an entry's field for display. */
export function entryText(entry: ListEntry, field: 'url' | 'title'): string {
  return text(entry[field]);
}
