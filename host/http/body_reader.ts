import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { Writable, type Transform } from 'node:stream';
import { HttpFailure } from '../../src/platform/http.ts';

/** The encodings this client asks for, in the Accept-Encoding form. */
export const ACCEPTED_ENCODINGS = 'gzip, deflate, br';

function decoderFor(encoding: string): Transform | undefined {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      // Identity, or a label no browser decodes either: the bytes pass as they are.
      return undefined;
  }
}

/** Decoders for a Content-Encoding list, in the order the bytes pass through them. */
function decodersFor(contentEncoding: string | undefined): Transform[] {
  if (!contentEncoding) return [];
  return contentEncoding
    .split(',')
    .map((encoding) => encoding.trim().toLowerCase())
    .reverse()
    .flatMap((encoding) => decoderFor(encoding) ?? []);
}

export function tooLarge(maxBytes: number): HttpFailure {
  return new HttpFailure('other', `The answer is larger than ${maxBytes} bytes`);
}

/**
 * Reads the whole decoded body of `response`; fails with `tooLarge` as soon as the decoded bytes pass
 * `maxBytes`, and stops when `signal` aborts. Every stream is destroyed on failure.
 */
export async function readBody(
  response: IncomingMessage,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const collect = new Writable({
    write(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > maxBytes) {
        done(tooLarge(maxBytes));
        return;
      }
      chunks.push(chunk);
      done();
    },
  });
  const decoders = decodersFor(response.headers['content-encoding']);
  await pipeline([response, ...decoders, collect], { signal });
  return Buffer.concat(chunks, size);
}
