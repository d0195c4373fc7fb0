import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/** The /view proxy that frames outside pages with the bridge injected. */
export async function registerViewProxy(_app: FastifyInstance, _config: ServerConfig): Promise<void> {}
