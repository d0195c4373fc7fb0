import { inject } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import type { ServerConfig } from '../../../server/config';
import { offlineConfigFromEnv } from '../../support/offline_config';
import { DEFAULT_SERVICE_ORIGINS, type ServiceOrigins } from '../../../src/app/service_origins';

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  config: ServerConfig;
  close(): Promise<void>;
}

/**
 * The companion server over the built app, on a free loopback port, private network allowed;
 * its resolver answers loopback names only, so catalogue icons and outside services fail as dead hosts.
 */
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
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, app, config, close: () => app.close() };
}

/** Every outside service at one fixture origin, so no test reaches a real one. */
export function originsAt(origin: string): ServiceOrigins {
  const each = Object.keys(DEFAULT_SERVICE_ORIGINS).map((name) => [name, origin]);
  return Object.fromEntries(each) as unknown as ServiceOrigins;
}
