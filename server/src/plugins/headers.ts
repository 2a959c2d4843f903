import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';
import { Messages } from '../errors';

/** The origin of an absolute http(s) address, or null for a relative or unreadable one. */
function originOf(address: string | undefined | null): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** BASE_URL of the built app's .env, which may send the API (and so its media) to another host. */
function appApiOrigin(appDist: string): string | null {
  try {
    const text = readFileSync(path.join(appDist, '.env'), 'utf8');
    const m = /^\s*BASE_URL\s*=\s*["']?([^"'\s#]+)/m.exec(text);
    return originOf(m?.[1]);
  } catch {
    return null;
  }
}

/**
 * The policy of the served app: its own scripts only; inline styles, which Ionic's components set at run time;
 * data: addresses, which the icons are fetched from; media and API calls from this server or the hosts the
 * settings name.
 */
function appContentSecurityPolicy(config: Config): string {
  const hosts = [...new Set([originOf(config.publicUrl), appApiOrigin(config.appDist)].filter(Boolean))].join(' ');
  const withHosts = (sources: string) => (hosts ? `${sources} ${hosts}` : sources);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withHosts("'self' data: blob:")}`,
    `media-src ${withHosts("'self' blob:")}`,
    "font-src 'self' data:",
    `connect-src ${withHosts("'self' data:")}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Headers for every answer; pages get the app's policy unless their route set a stricter one. A callback hook,
 * not an async one: it runs on every answer, and a promise per answer shows in the signed-in throughput.
 */
export function securityHeaders(config: Config) {
  const policy = appContentSecurityPolicy(config);
  return (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, p: unknown) => void) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // An answer to a signed-in request is that person's own, and everything under /api/auth/ (tokens, profiles)
    // is personal whether or not the request was signed in: no browser, proxy or shared cache keeps a copy.
    if (request.user || request.headers.authorization !== undefined || request.url.startsWith('/api/auth/')) {
      reply.header('Cache-Control', 'no-store');
    }
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', policy);
    }
    done(null, payload);
  };
}

/** Addresses the router refuses before any route runs (bad percent-encoding, an overlong part) answer like the rest. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  const detail = status === 414 ? 'آدرس درخواستی بیش از حد طولانی است.' : Messages.badRequest;
  reply
    .code(status)
    .header('X-Content-Type-Options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send({ detail });
}
