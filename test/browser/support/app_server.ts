import { inject } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import type { ServerConfig } from '../../../server/config';
import { offlineConfigFromEnv } from '../../support/offline_config';
import { DEFAULT_SERVICE_ORIGINS, type ServiceOrigins } from '../../../src/app/service_origins';
import { IMAGE_CACHE_PATH } from '../../../src/platform/image_cache/paths';

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  config: ServerConfig;
  close(): Promise<void>;
}

/** The companion server over the built app, on a free loopback port, private network allowed. */
export async function startAppServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const config: ServerConfig = {
    ...offlineConfigFromEnv({}),
    host: '127.0.0.1',
    port: 0,
    staticDir: inject('appDir'),
    dataDir: mkdtempSync(join(tmpdir(), 'quillora-data-')),
    allowPrivateNetwork: true,
    ...overrides,
  };
  const app = await buildServer(config);
  keepImagesOnThisMachine(app);
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, app, config, close: () => app.close() };
}

function onThisMachine(address: unknown): boolean {
  try {
    return /^(127\.|localhost$|\[::1\]$)/.test(new URL(String(address)).hostname);
  } catch {
    return true; // the cache itself refuses what is not an address
  }
}

/**
 * A new user's start page shows catalogue sites, whose icons the image cache would fetch
 * from the real sites: in tests those images are simply not there.
 */
function keepImagesOnThisMachine(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== IMAGE_CACHE_PATH) return;
    const asked = request.method === 'GET' ? request.query : request.body;
    const address = (asked as { url?: unknown } | undefined)?.url;
    if (!onThisMachine(address)) await reply.code(404).send({ error: 'no outside images in tests' });
  });
}

/** Every outside service at one fixture origin, so no test reaches a real one. */
export function originsAt(origin: string): ServiceOrigins {
  const each = Object.keys(DEFAULT_SERVICE_ORIGINS).map((name) => [name, origin]);
  return Object.fromEntries(each) as unknown as ServiceOrigins;
}
