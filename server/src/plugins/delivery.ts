import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Both hooks here run on every answer. They are callback hooks doing only what this server needs, in place of
// the general plugins, whose per-request work showed in the signed-in throughput.

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Authorization, Accept, Accept-Language';
const EXPOSED_HEADERS = 'Retry-After';
const PREFLIGHT_MAX_AGE = '600';

/**
 * CORS for the app's own origins. An allowed origin gets its name back; any other gets no CORS header, so the
 * browser keeps the answer from that page. A preflight from an allowed origin is answered here, before any
 * route (and its sign-in check) runs; one from another origin reaches the 404 of the `OPTIONS *` route.
 */
export function corsHook(origins: ReadonlySet<string>) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
          .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
          .header('Content-Length', '0')
          .send();
        return;
      }
    }
    done();
  };
}

/** JSON answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;
/** In order of preference when the client weighs them alike. */
const ENCODINGS = ['br', 'gzip'];

/** JSON, and the avatars' SVG, which is text as well. */
function isCompressible(type: unknown): boolean {
  return typeof type === 'string' && (type.startsWith('application/json') || type.startsWith('image/svg+xml'));
}

/**
 * Compresses JSON answers above the threshold in the encoding the client accepts, off the main thread (zlib's
 * pool). Built files are already sent from their precompressed copies, and media by their own plugin.
 */
export function compressJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: Error | null, p?: unknown) => void,
): void {
  if (!isCompressible(reply.getHeader('content-type')) || reply.hasHeader('content-encoding'))
    return done(null, payload);
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
  if (Buffer.byteLength(payload) < COMPRESS_THRESHOLD) return done(null, payload);
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS) as 'br' | 'gzip' | null;
  if (!encoding) return done(null, payload);
  const input = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const finish = (err: Error | null, out: Buffer) => {
    // A failed compression still answers, uncompressed.
    if (err) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    done(null, out);
  };
  if (encoding === 'br') {
    brotliCompress(
      input,
      {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: input.length,
        },
      },
      finish,
    );
  } else {
    gzip(input, { level: 6 }, finish);
  }
}
