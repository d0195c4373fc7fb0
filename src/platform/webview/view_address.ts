import { DEFAULT_USER_AGENT } from './user_agents';

/** The companion server's page proxy, and where the app asks where a proxied load ended up. */
export const VIEW_PATH = '/view';
export const VIEW_LANDING_PATH = '/api/view/landing';
/** Where the app asks for the ticket of a proxied load. */
export const VIEW_TICKET_PATH = '/api/view/ticket';

export interface ViewAddressOptions {
  /** Origin of the companion server; default the app's own. */
  proxyOrigin?: string;
  userAgent?: string;
  /** False for a view without script: no bridge, links open outside. Default true. */
  javaScript?: boolean;
  /** A fresh random word per load, under which the server notes where the load ended up. */
  ticket?: string;
}

/** Where the page's own address starts in a proxy address of the path form. */
export const PAGE_PATH_PREFIX = `${VIEW_PATH}/w/`;

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A fresh ticket for one load, or a bridge key: 18 random bytes, 24 letters. */
export function newTicket(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(18)));
}

function fromBase64Url(text: string): string | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}

/**
 * The one way to write the proxy address of a web page, for every view that shows one.
 * With script, the page's own path and query are the proxy address's path end and query
 * ("/view/w/<ticket>/<agent>/https/example.com/news?id=5"), so the page sees its own
 * `location.search`, and its own `pushState` addresses stay on the proxy's origin.
 * Without script, the page's address is one query value ("/view?url=…&js=0").
 */
export function viewAddress(url: string, options: ViewAddressOptions = {}): string {
  const origin = (options.proxyOrigin ?? '').replace(/\/+$/, '');
  const userAgent = options.userAgent ?? DEFAULT_USER_AGENT;
  let page: URL | null = null;
  try {
    page = new URL(url);
  } catch {
    // Not an address: the proxy answers it with its error page.
  }
  if (
    options.javaScript !== false &&
    page &&
    /^https?:$/.test(page.protocol) &&
    !page.username &&
    !page.password
  ) {
    const agent = userAgent === DEFAULT_USER_AGENT ? '-' : base64Url(new TextEncoder().encode(userAgent));
    const scheme = page.protocol.slice(0, -1);
    return `${origin}${PAGE_PATH_PREFIX}${options.ticket ?? '-'}/${agent}/${scheme}/${page.host}${page.pathname}${page.search}${page.hash}`;
  }
  const query = new URLSearchParams({ url, ua: userAgent });
  if (options.javaScript === false) query.set('js', '0');
  if (options.ticket) query.set('t', options.ticket);
  return `${origin}${VIEW_PATH}?${query.toString()}`;
}

export interface PagePathAddress {
  url: string;
  userAgent: string | null;
  ticket: string | null;
}

/** The page, agent and ticket of a proxy address of the path form (its path and query). */
export function readPagePath(pathAndQuery: string): PagePathAddress | null {
  if (!pathAndQuery.startsWith(PAGE_PATH_PREFIX)) return null;
  const found = /^([^/]+)\/([^/]+)\/(https?)\/([^/?#]+)([^#]*)/.exec(
    pathAndQuery.slice(PAGE_PATH_PREFIX.length),
  );
  if (!found) return null;
  const [, ticket, agent, scheme, authority, rest] = found;
  const url = `${scheme}://${authority}${rest.startsWith('/') ? rest : `/${rest}`}`;
  try {
    const parsed = new URL(url);
    if (parsed.host !== authority.toLowerCase() || parsed.username || parsed.password) return null;
  } catch {
    return null;
  }
  return {
    url,
    userAgent: agent === '-' ? null : fromBase64Url(agent),
    ticket: ticket === '-' ? null : ticket,
  };
}

export function landingAddress(ticket: string, proxyOrigin = ''): string {
  return `${proxyOrigin.replace(/\/+$/, '')}${VIEW_LANDING_PATH}?${new URLSearchParams({ t: ticket })}`;
}

export function ticketAddress(url: string, proxyOrigin = ''): string {
  return `${proxyOrigin.replace(/\/+$/, '')}${VIEW_TICKET_PATH}?${new URLSearchParams({ url })}`;
}

/**
 * What the server gives the app for one proxied load: the ticket that lets /view fetch the
 * page's origin, and the key the server puts in the bridge of the load's first document.
 */
export interface ViewTicket {
  ticket: string;
  key: string;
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

export function isViewTicket(data: unknown): data is ViewTicket {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return (
    typeof d.ticket === 'string' &&
    TICKET_PATTERN.test(d.ticket) &&
    typeof d.key === 'string' &&
    TICKET_PATTERN.test(d.key)
  );
}
