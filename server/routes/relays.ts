/*
 * Lets the app read outside pages and search results through the server. Both routes check their
 * parameter, build an address and hand it to `relay`, which fetches it and returns the body with
 * the outside status and content type in headers. When the fetch is refused or fails, the answer
 * is JSON with a `netError`, under a status chosen by `statusFor`. The icon cache uses that same
 * mapping for its downloads.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../config';
import { outgoingGet, OutgoingRequestError } from '../net/outgoing';
import {
  PAGE_RELAY_PATH,
  RELAY_CONTENT_TYPE_HEADER,
  RELAY_STATUS_HEADER,
  SEARCH_RELAY_PATH,
} from '../../src/platform/relay_paths';

/**
 * The types are only what is expected of a client; nothing enforces them, so the handlers test
 * with `typeof`.
 */
interface RelayQuery {
  url?: string;
  q?: string;
}

/**
 * 400 means the address itself is unusable and 403 that the target is not allowed. Everything
 * else, such as a refused connection, counts as a failure on the outside and gives 502.
 */
export function statusFor(error: OutgoingRequestError): number {
  switch (error.netError) {
    case 'net::ERR_INVALID_URL':
    case 'net::ERR_DISALLOWED_URL_SCHEME':
      return 400;
    case 'net::ERR_ACCESS_DENIED':
      return 403;
    default:
      return 502;
  }
}

/**
 * Fetches through the guard and hands the raw bytes back. The app decodes and parses them, so
 * the answer is opaque bytes that a browser never renders on the app's origin.
 */
async function relay(address: string, config: ServerConfig, reply: FastifyReply): Promise<FastifyReply> {
  try {
    const response = await outgoingGet(address, {
      allowPrivateNetwork: config.allowPrivateNetwork,
      resolveHost: config.resolveHost,
    });
    // A site may leave the type out; the header is then sent empty, so the app need not handle its
    // absence.
    const contentType = response.headers['content-type'] ?? '';
    // The answer is 200 even if the site said 404 or 503. An error status from this route
    // therefore speaks of the relay, not of the page.
    return reply
      .code(200)
      .header(RELAY_STATUS_HEADER, String(response.status))
      .header(RELAY_CONTENT_TYPE_HEADER, contentType)
      .header('content-type', 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(response.body);
  } catch (error) {
    if (error instanceof OutgoingRequestError) {
      return reply.code(statusFor(error)).send({ error: error.message, netError: error.netError });
    }
    throw error;
  }
}

/** GET relays for the app's web helpers: any page (for its title) and the web-search page. */
export async function registerRelayRoutes(app: FastifyInstance, config: ServerConfig): Promise<void> {
  app.get<{ Querystring: RelayQuery }>(PAGE_RELAY_PATH, async (request, reply) => {
    const address = request.query.url;
    if (typeof address !== 'string' || address === '') {
      return reply
        .code(400)
        .send({ error: 'the "url" parameter is missing', netError: 'net::ERR_INVALID_URL' });
    }
    return relay(address, config, reply);
  });

  app.get<{ Querystring: RelayQuery }>(SEARCH_RELAY_PATH, async (request, reply) => {
    const query = request.query.q;
    // Only a missing `q` is refused here. An empty one passes and asks for "/search?q=".
    if (typeof query !== 'string') {
      return reply
        .code(400)
        .send({ error: 'the "q" parameter is missing', netError: 'net::ERR_INVALID_URL' });
    }
    // The query arrives already decoded, so it has to be encoded again: "a b&c" becomes
    // "a%20b%26c". Left as it is, "&c" would start a second parameter.
    return relay(`${config.origins.search}/search?q=${encodeURIComponent(query)}`, config, reply);
  });
}
