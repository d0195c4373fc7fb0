import type { IncomingMessage } from 'node:http';
import { pipeline, Transform, Writable } from 'node:stream';
import { decodersFor } from './content_decoding';
import { OutgoingRequestError } from './outgoing_error';

export interface ReadBody {
  body: Buffer;
  /** The Content-Encoding was undone. */
  decoded: boolean;
}

function limit(maxBytes: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes)
        return done(
          new OutgoingRequestError(`response larger than ${maxBytes} bytes`, 'net::ERR_FILE_TOO_BIG'),
        );
      done(null, chunk);
    },
  });
}

/**
 * The body of an answer with its Content-Encoding undone. The limit holds for the bytes on the
 * wire and again for the decoded bytes, counted as they come, so a small compressed answer
 * that unpacks to gigabytes is cut off at the limit. `keepBytes` is asked before each piece is kept.
 */
export function readBody(
  response: IncomingMessage,
  maxBytes: number,
  keepBytes: (bytes: number) => boolean = () => true,
): Promise<ReadBody> {
  const coding = response.headers['content-encoding'];
  const known = decodersFor(coding);
  const decoders = known ?? [];
  const chunks: Buffer[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!keepBytes(chunk.length))
        return done(new OutgoingRequestError('no room left for the body', 'net::ERR_INSUFFICIENT_RESOURCES'));
      chunks.push(chunk);
      done();
    },
  });
  const stages = decoders.length > 0 ? [limit(maxBytes), ...decoders, limit(maxBytes)] : [limit(maxBytes)];
  return new Promise((resolve, reject) => {
    pipeline([response, ...stages, sink], (error) => {
      if (error) reject(error);
      else resolve({ body: Buffer.concat(chunks), decoded: known !== null && coding !== undefined });
    });
  });
}
