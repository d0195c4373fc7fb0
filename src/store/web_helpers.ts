import { launcher } from '../platform/launcher';
import { launchError } from '../platform/launcher/types';
import { platformLocale } from '../platform/locale';
import { debugLog } from '../platform/log';

// Retired country codes and the ones that replaced them.
const CURRENT_COUNTRY: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Opens an address outside the app; fails with "Could not launch " + address. */
export async function launchUrl(address: string): Promise<void> {
  const outside = launcher();
  if (!(await outside.canLaunch(address))) throw launchError(address);
  await outside.launch(address);
}

/** The device's country, upper-case, current codes only; "US" when the locale has none. */
export function countryCode(): string {
  const country = platformLocale().countryCode();
  if (!country) return 'US';
  const upper = country.toUpperCase();
  return CURRENT_COUNTRY[upper] ?? upper;
}

const LOG_PIECE = /.{1,800}/g;

/** Writes a long text to the debug log in pieces the log does not cut off. */
export function logLongText(text: string): void {
  for (const [piece] of text.matchAll(LOG_PIECE)) debugLog(piece);
}
