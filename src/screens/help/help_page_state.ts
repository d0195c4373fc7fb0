import { serviceOrigins } from '../../app/service_origins';
import { randomToken } from '../../reading/random_token';
import { HELP_PAGE_PATH } from './help_path';

export const HELP_PATH = `${HELP_PAGE_PATH}?t=`;

/**
 * The help page's address: the help service, its path and a cache breaker. An empty
 * origin is the companion server itself, so the address is the app's own path.
 */
export function helpAddress(origin: string, token: string): string {
  return origin.replace(/\/+$/, '') + HELP_PATH + token;
}

/** Whether the help comes from the app's own server rather than an outside site. */
export function isOwnHelpAddress(address: string, appLocation: string): boolean {
  try {
    return new URL(address, appLocation).origin === new URL(appLocation).origin;
  } catch {
    return false;
  }
}

/** The help page: an address drawn anew at each opening, and Close. */
export class HelpPageState {
  readonly address: string;

  constructor(
    private readonly pop: (result?: string) => void,
    origin: string = serviceOrigins().help,
  ) {
    this.address = helpAddress(origin, randomToken(5));
  }

  open(): void {}

  close(): void {
    this.pop(undefined);
  }

  dispose(): void {}
}
