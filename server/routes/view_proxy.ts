import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { ServerConfig } from '../config';
import { outgoingGet, OutgoingRequestError, type OutgoingResponse } from '../net/outgoing';
import { isHtmlType, rewritePageInTurns } from './view_markup';
import { errorPage } from '../../src/platform/webview/page_markup';
import { decodePageSteps, utf8Pieces } from './html_charset';
import { runStepsWithPauses } from '../../src/platform/steps';
import { turnsUntil } from './event_turns';
import { ProxyWork, type Job, type Refusal } from './view_work';
import { DEFAULT_USER_AGENT } from '../../src/platform/webview/user_agents';
import { SANDBOX_SCRIPTED, SANDBOX_STILL } from '../../src/platform/webview/sandbox';
import {
  PAGE_PATH_PREFIX,
  readPagePath,
  VIEW_LANDING_PATH,
  VIEW_PATH,
  VIEW_TICKET_PATH,
} from '../../src/platform/webview/view_address';
import { LandingBook } from './view_landings';
import { TicketBook } from './view_tickets';

// tsx has no raw imports: the server reads the bridge from the app's sources.
const BRIDGE = readFileSync(new URL('../../src/platform/webview/bridge.js', import.meta.url), 'utf8');

interface ViewQuery {
  url?: unknown;
  ua?: unknown;
  js?: unknown;
  t?: unknown;
}

/** One load of the view, as asked for. */
interface ViewLoad {
  scripted: boolean;
  address: string;
  userAgent: string;
  ticket: unknown;
}

function userAgentOf(value: unknown): string {
  return typeof value === 'string' && /^[\x20-\x7e]{1,512}$/.test(value) ? value : DEFAULT_USER_AGENT;
}

// The frame's own sandbox again, so a page opened from /view outside the frame still gets
// an opaque origin and never reaches the app's storage.
function framed(reply: FastifyReply, scripted: boolean): FastifyReply {
  return reply
    .header('content-security-policy', `sandbox ${scripted ? SANDBOX_SCRIPTED : SANDBOX_STILL}`)
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store');
}

/**
 * The /view proxy: fetches a page for the web view's frame through the outgoing-request
 * guard and hands it over with the bridge injected. Only the type and language of the
 * outside answer are passed on: no cookies, no policies that would keep it from the frame.
 */
export async function registerViewProxy(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const landings = new LandingBook();
  const tickets = new TicketBook();
  const work = new ProxyWork(config.proxyLimits);

  // A ticket for each load the app makes; only the app can ask (the /api rule).
  app.get<{ Querystring: { url?: unknown } }>(VIEW_TICKET_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (typeof request.query.url !== 'string') return reply.code(400).send({ error: 'no address' });
    return reply.send(tickets.issue(request.query.url));
  });

  // Where a load ended up, for the app only: a page cannot forge it, as it could a message.
  app.get<{ Querystring: { t?: unknown } }>(VIEW_LANDING_PATH, async (request, reply) => {
    const landing = landings.find(request.query.t);
    reply.header('cache-control', 'no-store');
    return landing ? reply.send(landing) : reply.code(404).send({ error: 'no such load' });
  });

  app.get<{ Querystring: ViewQuery }>(VIEW_PATH, async (request, reply) =>
    serve(request, reply, {
      scripted: request.query.js !== '0',
      address: typeof request.query.url === 'string' ? request.query.url : '',
      userAgent: userAgentOf(request.query.ua),
      ticket: request.query.t,
    }),
  );

  // The path form: the page's own path and query end the proxy's address.
  app.get(`${PAGE_PATH_PREFIX}*`, async (request, reply) => {
    const page = readPagePath(request.url);
    return serve(request, reply, {
      scripted: true,
      address: page?.url ?? '',
      userAgent: userAgentOf(page?.userAgent),
      ticket: page?.ticket,
    });
  });

  async function serve(request: FastifyRequest, reply: FastifyReply, view: ViewLoad): Promise<FastifyReply> {
    const { scripted, address, ticket } = view;
    if (!tickets.admits(ticket, address))
      return framed(reply.code(403), scripted)
        .type('text/plain; charset=utf-8')
        .send('The app did not ask for this address.');
    const job = work.begin(ticket as string);
    if (typeof job === 'string') return refuse(reply, view, job);
    // A load the frame gave up (its socket closed before the answer) stops at once: its
    // outside request is closed and its work ends at the next turn.
    const given = new AbortController();
    reply.raw.once('close', () => {
      job.end();
      given.abort();
    });
    // The load's place and bytes are held until its answer is out (the close above).
    try {
      return await load(request, reply, view, job, given.signal);
    } catch (error) {
      if (given.signal.aborted) return reply;
      throw error;
    }
  }

  /** A load beyond the limits: the page's error page, with nothing fetched. */
  function refuse(reply: FastifyReply, view: ViewLoad, why: Refusal): FastifyReply {
    const { scripted, address, userAgent, ticket } = view;
    const key = tickets.takeKey(ticket);
    landings.note(ticket, { url: address, error: 'net::ERR_INSUFFICIENT_RESOURCES' });
    // Too many loads of one page is the page's doing; too many in all, the server's state.
    return framed(reply.code(why === 'ticket' ? 429 : 503), scripted)
      .header('retry-after', '1')
      .type('text/html; charset=utf-8')
      .send(errorPage(address, 'net::ERR_INSUFFICIENT_RESOURCES', scripted ? BRIDGE : null, userAgent, key));
  }

  async function load(
    request: FastifyRequest,
    reply: FastifyReply,
    view: ViewLoad,
    job: Job,
    signal: AbortSignal,
  ): Promise<FastifyReply> {
    const { scripted, address, userAgent, ticket } = view;
    const key = tickets.takeKey(ticket);
    const bridge = scripted ? BRIDGE : null;
    const fail = (description: string) => {
      landings.note(ticket, { url: address, error: description });
      return framed(reply.code(502), scripted)
        .type('text/html; charset=utf-8')
        .send(errorPage(address, description, bridge, userAgent, key));
    };

    let response: OutgoingResponse;
    let body: Buffer;
    try {
      const headers: Record<string, string> = {
        'user-agent': userAgent,
        accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      };
      const language = request.headers['accept-language'];
      if (typeof language === 'string' && /^[\x20-\x7e]{1,256}$/.test(language))
        headers['accept-language'] = language;
      response = await outgoingGet(address, {
        allowPrivateNetwork: config.allowPrivateNetwork,
        resolveHost: config.resolveHost,
        headers,
        // The first load goes wherever its redirects lead; a later one under the ticket (a
        // page's own frame or reload) stays on the ticket's origins, or a page that knows
        // its ticket could make the server fetch any site through a redirect of its own.
        followsTo: key === null ? (url) => tickets.covers(ticket, url.href) : undefined,
        signal,
        keepBytes: job.keep,
      });
      body = response.body;
    } catch (error) {
      if (signal.aborted) throw error;
      if (error instanceof OutgoingRequestError) return fail(error.netError);
      request.log.warn(error);
      return fail('net::ERR_FAILED');
    }

    const contentType =
      typeof response.headers['content-type'] === 'string' ? response.headers['content-type'] : undefined;
    landings.note(ticket, { url: response.url, error: null });
    if (key !== null) tickets.landedAt(ticket, response.url);
    framed(reply.code(response.status), scripted);
    const language = response.headers['content-language'];
    if (typeof language === 'string') reply.header('content-language', language);
    if (!isHtmlType(contentType, body)) {
      if (contentType) reply.header('content-type', contentType);
      return reply.send(body);
    }
    // Decoded and sent as UTF-8, so the injected bridge is read as written whatever the page's
    // charset. XHTML goes to the frame as HTML: the injected markup need not be well-formed XML.
    reply.header('content-type', 'text/html; charset=utf-8');
    const turn = turnsUntil(signal);
    const text = await runStepsWithPauses(decodePageSteps(contentType, body), turn);
    const page = await rewritePageInTurns(text, { pageUrl: response.url, bridge, userAgent, key }, turn);
    // Encoded as the socket takes it: a slow reader holds the text, never a second copy of it.
    return reply.send(Readable.from(utf8Pieces(page)));
  }
}
