import { logError } from '../platform/log';
import { appFetch } from '../platform/app_requests';
import { setMakerSettings } from './maker_settings';

/** Origins of the outside services, as the companion server is configured. */
export interface ServiceOrigins {
  search: string;
  icon: string;
  translate: string;
  help: string;
  store: string;
}

/** The companion server itself: the origin of the app's own help page. */
const OWN_SERVER_ORIGIN = '';

/** The services used when nothing else is configured: public ones, and the app's own help. */
export const DEFAULT_SERVICE_ORIGINS: Readonly<ServiceOrigins> = {
  search: 'https://www.google.com',
  icon: 'https://www.google.com',
  translate: 'https://translate.googleapis.com',
  help: OWN_SERVER_ORIGIN,
  store: 'https://play.google.com',
};

let origins: ServiceOrigins = { ...DEFAULT_SERVICE_ORIGINS };

export function serviceOrigins(): ServiceOrigins {
  return origins;
}

export function setServiceOrigins(next: Partial<ServiceOrigins>): void {
  origins = { ...origins, ...next };
}

function isOrigins(value: unknown): value is Partial<ServiceOrigins> {
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).every(
    ([name, v]) =>
      typeof v === 'string' && (/^https?:\/\//i.test(v) || (name === 'help' && v === OWN_SERVER_ORIGIN)),
  );
}

/** Asks the server once at start; a server that does not answer leaves the defaults. */
export async function loadServiceOrigins(fetcher: typeof fetch = appFetch): Promise<void> {
  try {
    const response = await fetcher('/api/config');
    if (!response.ok) return;
    const body = (await response.json()) as { origins?: unknown; maker?: unknown };
    if (isOrigins(body.origins)) setServiceOrigins(body.origins);
    setMakerSettings(body.maker);
  } catch (error) {
    logError(error);
  }
}
