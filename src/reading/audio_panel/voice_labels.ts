import type { VoiceRecord } from '../../app/app_root';
import { CountryNames } from './country_names';
import { LanguageNames } from './language_names';

export const AUTOMATIC = 'Automatic';

function lookup(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : '';
}

/**
 * A voice as stored and offered: always {name, locale} in that order, so a stored
 * choice and a listed voice compare as text.
 */
export function voiceJson(voice: VoiceRecord): string {
  return JSON.stringify({ name: voice.name, locale: voice.locale });
}

/** "United States (English) - en-US": country and language names, then the locale itself. */
export function voiceLabel(locale: string): string {
  const parts = locale.split('-');
  const language = parts[0];
  const country = parts.length === 1 ? parts[0] : parts[1];
  return `${lookup(CountryNames, country)} (${lookup(LanguageNames, language)}) - ${locale}`;
}

/**
 * The label itself, or the first of "label (from)", "label (from + 1)", ... not yet taken;
 * also answers the number given (0 for none).
 */
function numberedLabel(label: string, taken: ReadonlyMap<string, string>, from: number) {
  if (!taken.has(label)) return { label, number: 0 };
  // No upper bound: a long list with many voices of one locale keeps every voice.
  for (let k = from; ; k++) {
    const numbered = `${label} (${k})`;
    if (!taken.has(numbered)) return { label: numbered, number: k };
  }
}

export interface VoiceChoices {
  /** Label to stored value, "Automatic" first, in the synthesiser's order. */
  choices: Map<string, string>;
  /** The label of the stored voice, or null when no listed voice is the stored one. */
  storedLabel: string | null;
}

/** The voice list's entries for `voices` (none: not loaded yet) and the label of `storedVoice`. */
export function buildVoiceChoices(voices: readonly VoiceRecord[] | null, storedVoice: string): VoiceChoices {
  const choices = new Map<string, string>([[AUTOMATIC, AUTOMATIC]]);
  let storedLabel: string | null = null;
  // Labels are only ever added, so the numbers below the last one given for a label stay
  // taken: the search goes on from there, linear in the list rather than quadratic.
  const numbered = new Map<string, number>();
  for (const voice of voices ?? []) {
    const base = voiceLabel(String(voice.locale));
    const { label, number } = numberedLabel(base, choices, numbered.get(base) ?? 1);
    if (number > 0) numbered.set(base, number + 1);
    const value = voiceJson(voice);
    if (value === storedVoice) storedLabel = label;
    choices.set(label, value);
  }
  return { choices, storedLabel };
}

/**
 * What the search box is filled with: the device's locale ("en-US") when the page is in
 * the device's language, else the page's language code.
 */
export function voiceSearchPrefill(localeName: string, ttsLanguage: string): string {
  const locale = localeName.replaceAll('_', '-');
  return locale.includes(ttsLanguage + '-') ? locale : ttsLanguage;
}

/** A number in its shortest decimal form with at least one digit after the point: 1.0, 1.1, 12.5. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
