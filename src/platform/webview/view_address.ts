import { DEFAULT_USER_AGENT } from './user_agents';

/** The companion server's page proxy, and where the app asks where a proxied load ended up. */
export const VIEW_PATH = '/view';
export const VIEW_LANDING_PATH = '/api/view/landing';

export interface ViewAddressOptions {
  /** Origin of the companion server; default the app's own. */
  proxyOrigin?: string;
  userAgent?: string;
  /** False for a view without script: no bridge, links open outside. Default true. */
  javaScript?: boolean;
  /** A fresh random word per load, under which the server notes where the load ended up. */
  ticket?: string;
}

/** The one way to write the proxy address of a web page, for every view that shows one. */
export function viewAddress(url: string, options: ViewAddressOptions = {}): string {
  const origin = (options.proxyOrigin ?? '').replace(/\/+$/, '');
  const query = new URLSearchParams({ url, ua: options.userAgent ?? DEFAULT_USER_AGENT });
  if (options.javaScript === false) query.set('js', '0');
  if (options.ticket) query.set('t', options.ticket);
  return `${origin}${VIEW_PATH}?${query.toString()}`;
}

export function landingAddress(ticket: string, proxyOrigin = ''): string {
  return `${proxyOrigin.replace(/\/+$/, '')}${VIEW_LANDING_PATH}?${new URLSearchParams({ t: ticket })}`;
}

export const TICKET_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** Where a proxied load ended up: its final address, and the failure when it failed. */
export interface ViewLanding {
  url: string;
  error: string | null;
}

export function isViewLanding(data: unknown): data is ViewLanding {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.url === 'string' && (d.error === null || typeof d.error === 'string');
}
