import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/** Relay to the translation service, for the page-language detection. */
export async function registerTranslateRelay(_app: FastifyInstance, _config: ServerConfig): Promise<void> {}
