import type { IncomingHttpHeaders } from 'node:http';
import type { ServerConfig } from './config';
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../src/platform/app_requests';

/** Paths that only the app itself may call. */
const APP_ONLY_PREFIX = '/api/';

/** "Example.COM." and "[::1]" as the names they stand for: "example.com", "::1". */
export function normalHostName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
}

/** The names the server answers to: where it listens, loopback, and the ones configured. */
export function knownHostNames(config: ServerConfig): Set<string> {
  return new Set(['localhost', '127.0.0.1', '::1', config.host, ...config.hostNames].map(normalHostName));
}

function hostNameOf(hostHeader: string): string | null {
  try {
    return normalHostName(new URL(`http://${hostHeader}`).hostname);
  } catch {
    return null;
  }
}

/** True when the Origin is the server's own under the name the request was sent to. */
function isOwnOrigin(origin: string, hostHeader: string): boolean {
  try {
    const from = new URL(origin);
    if (from.protocol !== 'http:' && from.protocol !== 'https:') return false;
    return from.host === new URL(`${from.protocol}//${hostHeader}`).host;
  } catch {
    return false;
  }
}

/**
 * Why a request is refused, or null. Every request must name the server by a known name, so
 * a page whose own name was pointed at this machine (DNS rebinding) is not answered. The
 * app-only paths want the app's own header, which no framed page or other site can send
 * (Chromium sends no fetch metadata to a plain-http name off loopback, and a no-cors request
 * no Origin), and, where the browser says where a request comes from, that it is the app.
 */
export function refusalOf(
  route: string,
  headers: IncomingHttpHeaders,
  hostNames: ReadonlySet<string>,
): string | null {
  const host = headers.host ?? '';
  const name = hostNameOf(host);
  if (name === null || !hostNames.has(name))
    return `this server does not answer to the name "${name ?? host}": add it to QUILLORA_HOST_NAMES`;
  if (!route.startsWith(APP_ONLY_PREFIX)) return null;
  if (headers[APP_REQUEST_HEADER] !== APP_REQUEST_VALUE) return 'only the app itself may call this';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return 'only the app itself may call this';
  const origin = headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, host)) return 'only the app itself may call this';
  return null;
}
