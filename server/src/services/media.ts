import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** URL prefix of the repository's media (server/media); uploaded files live under UPLOADS_PREFIX. */
export const MEDIA_PREFIX = '/media/';
export const UPLOADS_PREFIX = '/media/uploads/';

function baseUrl(config: Config, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  return `${request.protocol}://${request.host}`;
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
 * as in a browser. Built from PUBLIC_URL when set, else from the request's own protocol and host.
 */
export function mediaUrl(config: Config, request: FastifyRequest, relPath: string): string {
  return baseUrl(config, request) + MEDIA_PREFIX + encodePath(relPath);
}

/** Absolute URL of an uploaded file, given its path relative to the uploads folder. */
export function uploadUrl(config: Config, request: FastifyRequest, relPath: string): string {
  return baseUrl(config, request) + UPLOADS_PREFIX + encodePath(relPath);
}
