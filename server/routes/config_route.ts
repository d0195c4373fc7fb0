import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/** The app learns the outside-service origins and the maker's settings from the server at start. */
export async function registerConfigRoute(app: FastifyInstance, config: ServerConfig): Promise<void> {
  app.get('/api/config', async () => ({ origins: config.origins, maker: config.maker }));
}
