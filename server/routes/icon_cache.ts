import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/** The cache of downloaded site icons. */
export async function registerIconCache(_app: FastifyInstance, _config: ServerConfig): Promise<void> {}
