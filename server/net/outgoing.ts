import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { systemResolver, type HostResolver } from './host_resolver';
import { isPublicAddress } from './address_policy';
import { OutgoingRequestError } from './outgoing_error';
import { readBody } from './response_body';

export { OutgoingRequestError };

export interface OutgoingOptions {
  allowPrivateNetwork: boolean;
  headers?: Record<string, string>;
  /** Longest silence from the site. */
  timeoutMs?: number;
  /** Longest time for one request, redirects included, from connecting to the last byte of the answer. */
  deadlineMs?: number;
  /** Largest answer, on the wire and again once decoded. */
  maxBytes?: number;
  maxRedirects?: number;
  /** Whether a redirect may go on to this address; every one may unless set. */
  followsTo?: (url: URL) => boolean;
  /** Where host names are looked up; the system's resolver unless a test sets its own. */
  resolveHost?: HostResolver;
  /** Gives the request up: its socket is closed at once and it fails with net::ERR_ABORTED. */
  signal?: AbortSignal;
  /**
   * Asked before each piece of the body is kept, with its size once unpacked; a false ends
   * the request with net::ERR_INSUFFICIENT_RESOURCES.
   */
  keepBytes?: (bytes: number) => boolean;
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
function guardedLookup(allowPrivate: boolean, resolveHost: HostResolver): LookupFunction {
  return (hostname, options, callback) => {
    resolveHost(hostname, options, (error, list) => {
      if (error) return callback(error, '', 0);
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

/**
 * Sockets skip the lookup for a literal address, so the resolver is asked here instead: the
 * system's hands the address straight back, a test's may refuse it.
 */
function resolveLiteral(url: URL, resolveHost: HostResolver): Promise<void> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!isIPLiteral(host)) return Promise.resolve();
  return new Promise((resolve, reject) =>
    resolveHost(host, {}, (error) =>
      error ? reject(new OutgoingRequestError(error.message, netErrorOf(error))) : resolve(),
    ),
  );
}

const isRedirect = (status: number, headers: http.IncomingHttpHeaders) =>
  status >= 300 && status < 400 && typeof headers.location === 'string';

/** The answer's headers as they describe the body handed on. */
function headersOfDecoded(headers: http.IncomingHttpHeaders): http.IncomingHttpHeaders {
  const rest = { ...headers };
  delete rest['content-encoding'];
  delete rest['content-length'];
  return rest;
}

const givenUp = () => new OutgoingRequestError('the request was given up', 'net::ERR_ABORTED');

function requestOnce(url: URL, options: OutgoingOptions, deadlineAt: number): Promise<OutgoingResponse> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      options.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const fail = (error: NodeJS.ErrnoException) =>
      settle(() =>
        reject(
          error instanceof OutgoingRequestError
            ? error
            : new OutgoingRequestError(error.message, netErrorOf(error)),
        ),
      );
    // Our own verdict first: the socket torn down after it must not overwrite it.
    const abort = (error: OutgoingRequestError) => {
      fail(error);
      request.destroy();
    };
    const request = client.get(
      url,
      {
        headers: options.headers,
        lookup: guardedLookup(options.allowPrivateNetwork, options.resolveHost ?? systemResolver),
        timeout: timeoutMs,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 599)
          return abort(
            new OutgoingRequestError(`not an HTTP status: ${status}`, 'net::ERR_INVALID_HTTP_RESPONSE'),
          );
        if (isRedirect(status, response.headers)) {
          // Only the address counts: a redirect's body is never waited for.
          settle(() => resolve({ status, headers: response.headers, body: Buffer.alloc(0), url: url.href }));
          return void request.destroy();
        }
        readBody(response, maxBytes, options.keepBytes).then(
          ({ body, decoded }) =>
            settle(() =>
              resolve({
                status,
                headers: decoded ? headersOfDecoded(response.headers) : response.headers,
                body,
                url: url.href,
              }),
            ),
          fail,
        );
      },
    );
    request.on('timeout', () =>
      abort(new OutgoingRequestError(`no answer within ${timeoutMs} ms`, 'net::ERR_TIMED_OUT')),
    );
    // The socket timeout only measures silence; a site that trickles its answer, or sends
    // one slow redirect after another, meets this one.
    const deadline = setTimeout(
      () => abort(new OutgoingRequestError('no complete answer in the time allowed', 'net::ERR_TIMED_OUT')),
      Math.max(0, deadlineAt - Date.now()),
    );
    const onAbort = () => abort(givenUp());
    options.signal?.addEventListener('abort', onAbort);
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
  const deadlineAt = Date.now() + (options.deadlineMs ?? DEFAULT_DEADLINE_MS);
  const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
  for (let hop = 0; ; hop++) {
    if (options.signal?.aborted) throw givenUp();
    if (!literalHostAllowed(url, options.allowPrivateNetwork)) {
      throw new OutgoingRequestError(`refused non-public address ${url.hostname}`, 'net::ERR_ACCESS_DENIED');
    }
    await resolveLiteral(url, options.resolveHost ?? systemResolver);
    const response = await requestOnce(url, options, deadlineAt);
    const location = response.headers.location;
    if (isRedirect(response.status, response.headers) && location) {
      if (hop >= maxRedirects)
        throw new OutgoingRequestError('too many redirects', 'net::ERR_TOO_MANY_REDIRECTS');
      url = redirectTarget(location, url);
      if (options.followsTo && !options.followsTo(url))
        throw new OutgoingRequestError(`refused redirect to ${url.origin}`, 'net::ERR_UNSAFE_REDIRECT');
      continue;
    }
    return response;
  }
}
