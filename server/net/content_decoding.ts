import { Transform, type TransformCallback } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from 'node:zlib';
import { OutgoingRequestError } from './outgoing_error';

type Pick = (head: Buffer) => Transform;

/**
 * Starts its decoder on the first bytes: an empty body under a Content-Encoding (a 204, a
 * 304) is an empty body, not a broken stream, and "deflate" comes both zlib-wrapped and raw.
 * zlib works off the event loop, chunk by chunk, so a slow decode never holds other requests.
 */
class LazyDecoder extends Transform {
  private inner: Transform | null = null;
  private head = Buffer.alloc(0);

  constructor(private readonly pick: Pick) {
    super();
  }

  private start(): Transform {
    const inner = this.pick(this.head);
    inner.on('data', (chunk: Buffer) => this.push(chunk));
    inner.on('error', (error) =>
      this.destroy(
        new OutgoingRequestError(
          `cannot decode the body: ${error.message}`,
          'net::ERR_CONTENT_DECODING_FAILED',
        ),
      ),
    );
    this.inner = inner;
    return inner;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.inner) return void this.inner.write(chunk, () => done());
    this.head = Buffer.concat([this.head, chunk]);
    if (this.head.length < 2) return done();
    this.start().write(this.head, () => done());
  }

  override _flush(done: TransformCallback): void {
    if (!this.inner && this.head.length === 0) return done();
    const inner = this.inner;
    if (inner) {
      inner.once('end', () => done());
      inner.end();
    } else {
      // One byte in all: too short for any coding, so the decoder says what is wrong.
      this.start()
        .once('end', () => done())
        .end(this.head);
    }
  }

  override _destroy(error: Error | null, done: (error: Error | null) => void): void {
    this.inner?.destroy();
    done(error);
  }
}

// A zlib header: compression method 8 and a check value that makes the pair a multiple of 31.
const isZlibHeader = (head: Buffer) => (head[0] & 0x0f) === 8 && (head[0] * 256 + head[1]) % 31 === 0;

const PICKS: Record<string, Pick> = {
  gzip: () => createGunzip(),
  'x-gzip': () => createGunzip(),
  deflate: (head) => (isZlibHeader(head) ? createInflate() : createInflateRaw()),
  br: () => createBrotliDecompress(),
};

/**
 * The decoders that undo a Content-Encoding header, in the order they apply (the last coding
 * named was applied last). Empty for no coding; null when a coding is not one we know, and
 * the body is then handed on as it came.
 */
export function decodersFor(header: string | undefined): Transform[] | null {
  const codings = (header ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  if (codings.some((coding) => !(coding in PICKS))) return null;
  return codings.reverse().map((coding) => new LazyDecoder(PICKS[coding]));
}
