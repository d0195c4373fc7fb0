/*
 * Assembles the Fastify server from a config: a check that can refuse a request before its handler
 * runs, then the routes, then the built app's files. It does not listen; the caller does that, or
 * injects requests.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config';
import { registerConfigRoute } from './routes/config_route';
import { registerRelayRoutes } from './routes/relays';
import { registerViewProxy } from './routes/view_proxy';
import { registerIconCache } from './routes/icon_cache';
import { registerTranslateRelay } from './routes/translate_relay';
import { registerHelpPage } from './routes/help_page';
import { knownHostNames, refusalOf } from './request_checks';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const hostNames = knownHostNames(config);

  // A request that matches no route is judged under an empty string. Sending the 403 here ends the
  // request, so no handler runs for it.
  app.addHook('onRequest', async (request, reply) => {
    // Judged by the route that matched: the raw path may spell "/api/" with percent escapes.
    const refusal = refusalOf(request.routeOptions.url ?? '', request.headers, hostNames);
    if (refusal !== null) await reply.code(403).send({ error: refusal });
  });

  await registerConfigRoute(app, config);
  await registerRelayRoutes(app, config);
  await registerViewProxy(app, config);
  await registerTranslateRelay(app, config);
  await registerIconCache(app, config);
  await registerHelpPage(app);

  // Looked up once, while the server is put together: a folder built later is served only after a
  // restart.
  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain').send('The app is not built yet: run "npm run build".'),
    );
  }
  return app;
}
