import http from 'node:http';
import https from 'node:https';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { isPublicAddress } from './address_policy';

export class OutgoingRequestError extends Error {
  constructor(
    message: string,
    /** A browser-style description, e.g. "net::ERR_NAME_NOT_RESOLVED". */
    readonly netError: string,
  ) {
    super(message);
    this.name = 'OutgoingRequestError';
  }
}

export interface OutgoingOptions {
  allowPrivateNetwork: boolean;
  headers?: Record<string, string>;
  /** Longest silence from the site. */
  timeoutMs?: number;
  /** Longest time for one request, from connecting to the last byte of the answer. */
  deadlineMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
}

export interface OutgoingResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The address that answered, after redirects. */
  url: string;
}

const DEFAULT_TIMEOUT_MS = 15_000;
const DEFAULT_DEADLINE_MS = 60_000;
const DEFAULT_MAX_BYTES = 20 * 1024 * 1024;
const DEFAULT_MAX_REDIRECTS = 5;

/** Parses an outgoing address and refuses anything but http and https. */
export function parseOutgoingUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new OutgoingRequestError(`not an address: ${address}`, 'net::ERR_INVALID_URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new OutgoingRequestError(`scheme not allowed: ${url.protocol}`, 'net::ERR_DISALLOWED_URL_SCHEME');
  }
  return url;
}

// The check sits in the socket's own lookup, so the address that is checked is the one
// connected to (no second resolution for a rebinding name to slip through).
function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const list = addresses as LookupAddress[];
      const allowed = allowPrivate ? list : list.filter((a) => isPublicAddress(a.address));
      if (allowed.length === 0) {
        const refused = Object.assign(new Error(`refused non-public address for ${hostname}`), {
          code: 'EQUILLORA_BLOCKED',
        });
        return callback(refused, '', 0);
      }
      if ((options as { all?: boolean }).all) return callback(null, allowed as never, 0);
      return callback(null, allowed[0].address, allowed[0].family);
    });
  };
}

function netErrorOf(error: NodeJS.ErrnoException): string {
  switch (error.code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NODATA':
      return 'net::ERR_NAME_NOT_RESOLVED';
    case 'ECONNREFUSED':
      return 'net::ERR_CONNECTION_REFUSED';
    case 'ECONNRESET':
      return 'net::ERR_CONNECTION_RESET';
    case 'ETIMEDOUT':
      return 'net::ERR_TIMED_OUT';
    case 'ENETUNREACH':
    case 'EHOSTUNREACH':
      return 'net::ERR_INTERNET_DISCONNECTED';
    case 'EQUILLORA_BLOCKED':
      return 'net::ERR_ACCESS_DENIED';
    default:
      if (error.code?.startsWith('ERR_TLS') || error.code?.includes('CERT')) return 'net::ERR_CERT_INVALID';
      return 'net::ERR_FAILED';
  }
}

function literalHostAllowed(url: URL, allowPrivate: boolean): boolean {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (allowPrivate) return true;
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  // Literal addresses never reach the lookup, so they are judged here.
  return isIPLiteral(host) ? isPublicAddress(host) : true;
}

function isIPLiteral(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.includes(':');
}

function requestOnce(url: URL, options: OutgoingOptions): Promise<OutgoingResponse> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const deadlineMs = options.deadlineMs ?? DEFAULT_DEADLINE_MS;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException) => {
      clearTimeout(deadline);
      reject(
        error instanceof OutgoingRequestError
          ? error
          : new OutgoingRequestError(error.message, netErrorOf(error)),
      );
    };
    const request = client.get(
      url,
      {
        headers: options.headers,
        lookup: guardedLookup(options.allowPrivateNetwork),
        timeout: timeoutMs,
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            request.destroy(
              new OutgoingRequestError(`response larger than ${maxBytes} bytes`, 'net::ERR_FILE_TOO_BIG'),
            );
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => {
          clearTimeout(deadline);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
            url: url.href,
          });
        });
        response.on('error', fail);
      },
    );
    request.on('timeout', () =>
      request.destroy(new OutgoingRequestError(`no answer within ${timeoutMs} ms`, 'net::ERR_TIMED_OUT')),
    );
    // The socket timeout only measures silence; a site that trickles its answer meets this one.
    const deadline = setTimeout(
      () =>
        request.destroy(
          new OutgoingRequestError(`no complete answer within ${deadlineMs} ms`, 'net::ERR_TIMED_OUT'),
        ),
      deadlineMs,
    );
    request.on('error', fail);
  });
}

/** The next address of a redirect, under the same rules as the first. */
function redirectTarget(location: string, from: URL): URL {
  let resolved: string;
  try {
    resolved = new URL(location, from).href;
  } catch {
    throw new OutgoingRequestError(`bad redirect target: ${location}`, 'net::ERR_INVALID_REDIRECT');
  }
  return parseOutgoingUrl(resolved);
}

/**
 * GET from the outside world with the house rules: http(s) only, public hosts only
 * (unless allowed), bounded in time and size, redirects followed only to http(s) and
 * re-checked at every hop, standard certificate checks.
 */
export async function outgoingGet(address: string, options: OutgoingOptions): Promise<OutgoingResponse> {
  let url = parseOutgoingUrl(address);
  const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  for (let hop = 0; ; hop++) {
    if (!literalHostAllowed(url, options.allowPrivateNetwork)) {
      throw new OutgoingRequestError(`refused non-public address ${url.hostname}`, 'net::ERR_ACCESS_DENIED');
    }
    const response = await requestOnce(url, options);
    const location = response.headers.location;
    if (response.status >= 300 && response.status < 400 && location) {
      if (hop >= maxRedirects)
        throw new OutgoingRequestError('too many redirects', 'net::ERR_TOO_MANY_REDIRECTS');
      url = redirectTarget(location, url);
      continue;
    }
    return response;
  }
}
