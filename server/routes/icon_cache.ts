/*
 * Serves outside images from the app's own origin through an ImageStore, which downloads what it
 * lacks with the function given to it here. GET answers with the image for an address, and POST
 * stores the image of one address under the key of another. Download errors become ImageCacheError
 * inside that function, and sendFailure turns those into a JSON answer with their status.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../config';
import { outgoingGet, OutgoingRequestError } from '../net/outgoing';
import { ImageCacheError, ImageStore, MAX_IMAGE_BYTES, type CachedImage } from '../image_cache/image_store';
import { IMAGE_CACHE_PATH } from '../../src/platform/image_cache/paths';
import { DEFAULT_USER_AGENT } from '../../src/platform/webview/user_agents';
import { statusFor } from './relays';

interface StoreRequest {
  url?: unknown;
  key?: unknown;
}

// Outside images are shown on the app's own origin: even an SVG opened on its own runs nothing.
const IMAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

function sendImage(reply: FastifyReply, image: CachedImage): FastifyReply {
  // nosniff holds the browser to the media type the store gives, and no-cache makes it ask again
  // before reusing its copy.
  return reply
    .code(200)
    .header('content-type', image.mediaType)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', IMAGE_POLICY)
    .header('cache-control', 'no-cache')
    .send(image.bytes);
}

function sendFailure(reply: FastifyReply, error: unknown): FastifyReply {
  // Other errors are not the cache's own answers, so they go on to Fastify's error handling.
  if (!(error instanceof ImageCacheError)) throw error;
  return reply.code(error.status).header('cache-control', 'no-store').send({ error: error.message });
}

function missing(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(400).send({ error: `the "${what}" parameter is missing` });
}

/** The cache of downloaded site icons: SQLite index and image files in the data folder. */
export async function registerIconCache(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const store = ImageStore.open(
    config.dataDir,
    async (address) => {
      try {
        return await outgoingGet(address, {
          allowPrivateNetwork: config.allowPrivateNetwork,
          resolveHost: config.resolveHost,
          headers: { 'user-agent': DEFAULT_USER_AGENT, accept: 'image/*' },
          maxBytes: MAX_IMAGE_BYTES,
          timeoutMs: 10_000,
          deadlineMs: 20_000,
        });
      } catch (error) {
        // Without this conversion sendFailure would rethrow a refused or failed download instead
        // of answering with its status.
        if (error instanceof OutgoingRequestError) throw new ImageCacheError(statusFor(error), error.message);
        throw error;
      }
    },
    (line) => console.warn(line),
    config.imageCacheBytes,
  );
  app.addHook('onClose', async () => store.close());

  app.get<{ Querystring: { url?: unknown } }>(IMAGE_CACHE_PATH, async (request, reply) => {
    const address = request.query.url;
    // A repeated parameter such as url=a&url=b is parsed into an array, which the type check turns
    // into a 400.
    if (typeof address !== 'string' || address === '') return missing(reply, 'url');
    try {
      // Awaited inside the try, or a rejected promise would bypass sendFailure.
      return sendImage(reply, await store.get(address));
    } catch (error) {
      return sendFailure(reply, error);
    }
  });

  // A JSON body, so a page elsewhere cannot post here with a plain form.
  app.post<{ Body: StoreRequest }>(IMAGE_CACHE_PATH, async (request, reply) => {
    if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
      return reply.code(415).send({ error: 'a JSON body is needed' });
    }
    // A JSON body of null would make the destructuring throw; the empty object leads to the 400
    // below.
    const { url, key } = request.body ?? {};
    if (typeof url !== 'string' || url === '') return missing(reply, 'url');
    if (typeof key !== 'string' || key === '') return missing(reply, 'key');
    try {
      await store.storeUnder(url, key);
      return reply.code(204).send();
    } catch (error) {
      return sendFailure(reply, error);
    }
  });
}
