import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import type { Config } from '../config';

/** URL prefix of the repository's media (server/media); uploaded files live under UPLOADS_PREFIX. */
export const MEDIA_PREFIX = '/media/';
export const UPLOADS_PREFIX = '/media/uploads/';

// A host name or an IPv6 literal, then an optional port: what a Host header may hold, nothing else.
const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9_](?:[a-z0-9_.-]*[a-z0-9_])?)(?::\d{1,5})?$/i;

/** True for a Host (or forwarded host) that could be a real address; `Host: a b` is not. */
export function isWellFormedHost(host: string): boolean {
  if (host.length > 255 || !HOST_HEADER.test(host)) return false;
  const port = /:(\d+)$/.exec(host);
  return !port || (Number(port[1]) >= 1 && Number(port[1]) <= 65535);
}

function hostnameOf(host: string): string {
  const m = /^(\[[^\]]+\]|[^:]+)/.exec(host);
  return (m ? m[1] : host).toLowerCase();
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);
const known = new WeakMap<Config, Set<string>>();

/** The host names that name this server, worked out once per configuration. */
function knownHosts(config: Config): Set<string> {
  let hosts = known.get(config);
  if (hosts) return hosts;
  hosts = new Set(['localhost', '127.0.0.1', '[::1]', ...config.allowedHosts.map(hostnameOf)]);
  if (WILDCARD.has(config.host)) {
    // Listening everywhere, as for a phone on the local network: this machine's own addresses name it.
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address);
    }
  } else {
    hosts.add(hostnameOf(config.host.includes(':') ? `[${config.host}]` : config.host));
  }
  known.set(config, hosts);
  return hosts;
}

/**
 * The absolute base of every link in an answer: PUBLIC_URL when set; else the request's own scheme and host when
 * that host names this server, so a forged Host cannot plant another site's address in media and paging links;
 * else the listen address.
 */
export function publicBase(config: Config, request: Pick<FastifyRequest, 'protocol' | 'host'>): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.host ?? '';
  if (host && isWellFormedHost(host) && knownHosts(config).has(hostnameOf(host))) {
    return `${request.protocol}://${host}`;
  }
  const listen = WILDCARD.has(config.host) ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  return `${request.protocol}://${listen}:${config.port}`;
}

function encodePath(relPath: string): string {
  return relPath
    .replace(/^\/+/, '')
    .split('/')
    .filter((seg) => seg !== '' && seg !== '.' && seg !== '..')
    .map(encodeURIComponent)
    .join('/');
}

/**
 * Absolute URL of a shipped media file, e.g. mediaUrl(req, 'shop/store-1.webp'), so it loads on a phone
 * as in a browser. Built from `publicBase`.
 */
export function mediaUrl(config: Config, request: FastifyRequest, relPath: string): string {
  return publicBase(config, request) + MEDIA_PREFIX + encodePath(relPath);
}

/** Absolute URL of an uploaded file, given its path relative to the uploads folder. */
export function uploadUrl(config: Config, request: FastifyRequest, relPath: string): string {
  return publicBase(config, request) + UPLOADS_PREFIX + encodePath(relPath);
}
