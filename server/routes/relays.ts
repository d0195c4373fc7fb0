import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/** GET relays for the app's web helpers (page titles, web search, translation). */
export async function registerRelayRoutes(_app: FastifyInstance, _config: ServerConfig): Promise<void> {}
