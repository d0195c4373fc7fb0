// The /view proxy's added time for a 1.6 MB page: its answer (fetch, rewrite, bridge)
// against fetching the same page through the outgoing guard alone (goal: under 30 ms).
// Then pages of the largest size the proxy takes, made of markup that once cost time growing
// with the square of the page or decoding that once ran in one pass: how long the server is
// busy with each, and the longest it went without answering anything else.
import { createServer, get, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/app';
import { offlineConfigFromEnv } from '../test/support/offline_config';
import { outgoingGet } from '../server/net/outgoing';
import { loopbackOnlyResolver } from '../server/net/host_resolver';
import { viewAddress } from '../src/platform/webview/view_address';
import { ticketFor } from '../test/support/app_requests';
import { median } from './stats';

const PAGE_BYTES = 1.6 * 1024 * 1024;
const RUNS = 21;
const HOSTILE_BYTES = 20 * 1024 * 1024 - 64 * 1024;
const HOSTILE_UNITS = ['<meta ', '<base ', '<meta http-equiv="refresh" content="0">', '<!-- c -->', '</x '];
const HOSTILE_RUNS = 3;
// 19 MiB of byte 0x80 in a comment, without a charset (so windows-1252), 19 KB gzipped.
const HI80 = gzipSync(
  Buffer.concat([
    Buffer.from('<html><head><title>hi</title></head><body><!--'),
    Buffer.alloc(19 * 1024 * 1024, 0x80),
    Buffer.from('--></body></html>'),
  ]),
);

/** The status of a GET on the listening server, its body read and dropped as a browser would take it. */
function statusOf(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) =>
    get({ host: '127.0.0.1', port, path }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    }).on('error', reject),
  );
}

// hi80 sent over about three seconds, as a site that keeps the proxy waiting would.
const TRICKLE_PIECES = 30;
function trickle(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
  const size = Math.ceil(HI80.length / TRICKLE_PIECES);
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    res.write(HI80.subarray(sent, sent + size));
    sent += size;
    if (sent >= HI80.length) res.end();
    else setTimeout(next, 100);
  };
  next();
}

/** A GET on the listening server given up after `ms`, as a page's aborted fetch. */
function givenUpAfter(port: number, path: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const request = get({ host: '127.0.0.1', port, path }, (response) => response.resume());
    request.on('error', () => {});
    request.on('close', () => resolve());
    setTimeout(() => request.destroy(), ms);
  });
}

// A page that fires loads of its own ticket and gives each up: what the app's own page waits
// meanwhile, and how much the server grows.
const FLOODS = [
  { loads: 40, trickled: false },
  { loads: 60, trickled: true },
];
const FLOOD_GAP_MS = 25;
const FLOOD_GIVE_UP_MS = 40;

async function flood(
  port: number,
  origin: string,
  app: Awaited<ReturnType<typeof buildServer>>,
  { loads, trickled }: (typeof FLOODS)[number],
) {
  const alone: number[] = [];
  for (let i = 0; i < 5; i++) {
    const { ticket } = await ticketFor(app, `${origin}/long`);
    const t = performance.now();
    await statusOf(port, viewAddress(`${origin}/long?alone=${i}`, { ticket }));
    alone.push(performance.now() - t);
  }
  const { ticket } = await ticketFor(app, origin);
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  // Watched while the loads are fired, then as long as a trickled answer takes and six seconds more.
  const until = performance.now() + loads * FLOOD_GAP_MS + (trickled ? TRICKLE_PIECES * 100 : 0) + 6000;
  // hi80 is the hostile page after those made of the units.
  const path = trickled ? 'trickle=1' : `hostile=${HOSTILE_UNITS.length}`;
  const firing = (async () => {
    const fired: Array<Promise<void>> = [];
    for (let i = 0; i < loads; i++) {
      fired.push(givenUpAfter(port, viewAddress(`${origin}/t?${path}&i=${i}`, { ticket }), FLOOD_GIVE_UP_MS));
      await new Promise((resolve) => setTimeout(resolve, FLOOD_GAP_MS));
    }
    await Promise.all(fired);
  })();
  const meanwhile: number[] = [];
  while (performance.now() < until) {
    const own = await ticketFor(app, `${origin}/long`);
    const t = performance.now();
    await statusOf(port, viewAddress(`${origin}/long?own=${meanwhile.length}`, own));
    meanwhile.push(performance.now() - t);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await firing;
  clearInterval(sampler);
  console.log(
    `${loads} loads of hi80${trickled ? ' trickled over 3 s' : ''} under one ticket, ` +
      `each given up after ${FLOOD_GIVE_UP_MS} ms: ` +
      `the app's own page ${median(meanwhile).toFixed(0)} ms, at most ${Math.max(...meanwhile).toFixed(0)} ms ` +
      `(alone ${median(alone).toFixed(0)} ms), ` +
      `server memory +${((peak - before) / 1024 / 1024).toFixed(0)} MB at most`,
  );
}

function page(): string {
  const paragraph =
    '<p>A sentence of the article, and <a href="/next">a link</a> in it. More words follow here.</p>\n';
  let body = '';
  while (body.length < PAGE_BYTES) body += paragraph;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Long</title></head><body>${body}</body></html>`;
}

export async function run(): Promise<void> {
  const html = Buffer.from(page());
  const hostile = HOSTILE_UNITS.map((unit) => ({
    name: `${(HOSTILE_BYTES / 1024 / 1024).toFixed(1)} MB of ${JSON.stringify(unit)}`,
    body: Buffer.from(unit.repeat(Math.floor(HOSTILE_BYTES / unit.length))),
    coding: null as string | null,
  }));
  hostile.push({ name: `hi80 (19 MiB of 0x80 in a comment, gzip)`, body: HI80, coding: 'gzip' });
  const site = createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    if (query.has('trickle')) return trickle(res);
    const which = Number(query.get('hostile') ?? -1);
    const page = which >= 0 ? hostile[which] : null;
    res
      .writeHead(200, {
        'content-type': 'text/html',
        ...(page?.coding ? { 'content-encoding': page.coding } : {}),
      })
      .end(page ? page.body : html);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const address = site.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const app = await buildServer({
    ...offlineConfigFromEnv({}),
    staticDir: '/nonexistent',
    allowPrivateNetwork: true,
  });
  const direct: number[] = [];
  const proxied: number[] = [];
  try {
    for (let i = 0; i < RUNS + 2; i++) {
      let t = performance.now();
      await outgoingGet(`${origin}/long`, { allowPrivateNetwork: true, resolveHost: loopbackOnlyResolver });
      const a = performance.now() - t;
      const { ticket } = await ticketFor(app, `${origin}/long`);
      t = performance.now();
      const answer = await app.inject({
        method: 'GET',
        url: viewAddress(`${origin}/long?i=${i}`, { ticket }),
      });
      const b = performance.now() - t;
      if (answer.statusCode !== 200) throw new Error(`the proxy answered ${answer.statusCode}`);
      if (i < 2) continue; // warm-up
      direct.push(a);
      proxied.push(b);
    }
    // Over a socket: an injected answer is turned into a string, work of the test's, not the server's.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const listening = app.server.address();
    const port = typeof listening === 'object' && listening ? listening.port : 0;
    let longest = 0;
    for (const [index, { name }] of hostile.entries()) {
      const times: number[] = [];
      // The longest the server's event loop goes without a turn: what other requests wait.
      let stall = 0;
      for (let i = 0; i < HOSTILE_RUNS; i++) {
        const address = `${origin}/h?hostile=${index}&i=${i}`;
        const { ticket } = await ticketFor(app, address);
        const t = performance.now();
        let last = t;
        let watching = true;
        const watch = () => {
          const now = performance.now();
          stall = Math.max(stall, now - last);
          last = now;
          if (watching) setImmediate(watch);
        };
        setImmediate(watch);
        const status = await statusOf(port, viewAddress(address, { ticket }));
        watching = false;
        times.push(performance.now() - t);
        if (status !== 200) throw new Error(`the proxy answered ${status}`);
      }
      longest = Math.max(longest, stall);
      console.log(
        `${name}: through /view ${median(times).toFixed(0)} ms, longest stall of other requests ${stall.toFixed(0)} ms`,
      );
    }
    console.log(`longest stall of other requests over these pages: ${longest.toFixed(0)} ms`);
    for (const each of FLOODS) await flood(port, origin, app, each);
  } finally {
    await app.close();
    site.close();
  }
  const added = median(proxied) - median(direct);
  console.log(
    `page ${(html.length / 1024 / 1024).toFixed(2)} MB: fetch ${median(direct).toFixed(1)} ms, ` +
      `through /view ${median(proxied).toFixed(1)} ms, added ${added.toFixed(1)} ms (goal < 30 ms)`,
  );
}
