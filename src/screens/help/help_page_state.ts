import { serviceOrigins } from '../../app/service_origins';
import { randomToken } from '../../reading/random_token';

export const HELP_PATH = '/mail/clickStats/help.html?t=';

/** The help page's address: the help service, its path and a cache breaker. */
export function helpAddress(origin: string, token: string): string {
  return origin.replace(/\/+$/, '') + HELP_PATH + token;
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
