/*
 * Passes text to the translation service and returns the translated text with the detected
 * language. The handler checks the parameters, builds the service address, fetches it and lets
 * `readTranslation` reduce the reply to those two values. Bad parameters give 400, while a failed
 * fetch, a status other than 200 or a reply without a language gives 502.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { outgoingGet, OutgoingRequestError } from '../net/outgoing';
import { TRANSLATE_RELAY_PATH } from '../../src/platform/relay_paths';
import type { Translation } from '../../src/platform/translation/translation_client';

const SERVICE_PATH = '/translate_a/single';
const TIMEOUT_MS = 20_000;
const MAX_BYTES = 2 * 1024 * 1024;
/**
 * Matches "de", "zh-CN" and "pt_BR", but not "en&dt=x". It does not match "auto" either, as the
 * first part may have three letters at most, so the handler allows that word separately.
 */
const LANGUAGE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/;

interface TranslateQuery {
  q?: string;
  sl?: string;
  tl?: string;
}

/**
 * Reads the service's answer: an array whose first entry lists the translated segments
 * (each with its text first) and whose third entry is the detected source language.
 */
export function readTranslation(body: string): Translation | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  // The language is what decides: '[null,null,"fr"]' is a valid answer with empty text, while
  // segments without a language give `null`.
  if (!Array.isArray(parsed) || typeof parsed[2] !== 'string' || parsed[2] === '') return null;
  const segments: unknown[] = Array.isArray(parsed[0]) ? parsed[0] : [];
  // Segments bring their own spaces, so "Hello " and "world" are joined without a separator. A
  // malformed segment adds nothing and does not spoil the others.
  const text = segments
    .map((segment) => (Array.isArray(segment) && typeof segment[0] === 'string' ? segment[0] : ''))
    .join('');
  return { text, sourceLanguage: parsed[2] };
}

/** Relay to the translation service, for the page-language detection. */
export async function registerTranslateRelay(app: FastifyInstance, config: ServerConfig): Promise<void> {
  app.get<{ Querystring: TranslateQuery }>(TRANSLATE_RELAY_PATH, async (request, reply) => {
    // The defaults apply only to absent parameters. An empty "tl=" stays empty and is refused by
    // the pattern below.
    const { q, sl = 'auto', tl = 'en' } = request.query;
    if (typeof q !== 'string') return reply.code(400).send({ error: 'the "q" parameter is missing' });
    if (sl !== 'auto' && !LANGUAGE.test(sl)) return reply.code(400).send({ error: 'bad source language' });
    if (!LANGUAGE.test(tl)) return reply.code(400).send({ error: 'bad target language' });
    // `URLSearchParams` encodes each value, so an "&" inside the text stays part of `q`.
    const query = new URLSearchParams({ client: 'gtx', sl, tl, dt: 't', q });
    try {
      const response = await outgoingGet(`${config.origins.translate}${SERVICE_PATH}?${query}`, {
        allowPrivateNetwork: config.allowPrivateNetwork,
        resolveHost: config.resolveHost,
        timeoutMs: TIMEOUT_MS,
        maxBytes: MAX_BYTES,
      });
      // Checked before the body is read, since an error reply could still contain something that
      // parses.
      if (response.status !== 200) {
        return reply.code(502).send({ error: `the translation service answered ${response.status}` });
      }
      const answer = readTranslation(response.body.toString('utf8'));
      if (!answer) return reply.code(502).send({ error: 'the translation service gave no language' });
      return reply.header('cache-control', 'no-store').send(answer);
    } catch (error) {
      if (error instanceof OutgoingRequestError) {
        // The status is 502 for every outgoing failure, a refusal by the guard included;
        // `netError` tells them apart.
        return reply.code(502).send({ error: error.message, netError: error.netError });
      }
      throw error;
    }
  });
}
