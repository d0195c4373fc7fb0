/*
 * Serves a table of routes over real HTTP: a string is sent as an HTML page, a function writes its
 * own answer, and a path outside the table gets 404.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export type FixtureHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface FixtureSite {
  origin: string;
  close(): Promise<void>;
}

/** A stand-in for an outside site, on a free loopback port. */
export async function startFixtureSite(
  routes: Record<string, string | FixtureHandler>,
  /** Any loopback address, so tests can have sites on several hosts. */
  host = '127.0.0.1',
): Promise<FixtureSite> {
  const server = createServer((req, res) => {
    // The query is dropped before the lookup, so `/ping?from=app` finds the route `/ping`.
    const path = new URL(req.url ?? '/', 'http://fixture').pathname;
    const route = routes[path];
    if (route === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    } else if (typeof route === 'string') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(route);
    } else {
      // The handler must end the response itself, or the request hangs.
      route(req, res);
    }
  });
  // With port 0 the system picks the port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://${host}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
