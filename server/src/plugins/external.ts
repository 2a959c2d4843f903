import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';
import { engineOf, type Db } from '../db/index';
import { httpError, Messages } from '../errors';
import { requestedRange } from '../services/byteRange';
import { isPublicKey, type FileStore } from '../services/files';
import { MEDIA_PREFIX, UPLOADS_PREFIX } from '../services/media';
import { databaseRateLimitStore } from '../services/rateLimitStore';
import { COMPRESS_THRESHOLD, compressJson, corsHook } from './delivery';

/** Origins the app runs from: the Vite dev server, Capacitor's WebView on Android and iOS, and the server itself. */
function allowedOrigins(config: Config): Set<string> {
  const origins = new Set([
    'http://localhost:5173',
    'http://127.0.0.1:5173',
    'https://localhost',
    'capacitor://localhost',
    `http://localhost:${config.port}`,
    `http://127.0.0.1:${config.port}`,
    ...config.corsOrigins,
  ]);
  if (config.publicUrl) origins.add(new URL(config.publicUrl).origin);
  return origins;
}

/** True when `inner` is `outer` or lies somewhere inside it. */
function isWithin(inner: string, outer: string): boolean {
  const rel = path.relative(path.resolve(outer), path.resolve(inner));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * A served folder must not hold the data folder: it keeps the database, the token secret and the SMS outbox.
 * Only its uploads folder is served, on its own prefix. (A served folder inside the data folder is fine.)
 */
export function checkServedFolders(config: Config): void {
  for (const [name, dir, served] of [
    ['APP_DIST', config.appDist, hasAppBuild(config)],
    ['CONSOLE_DIST', config.consoleDist, hasConsoleBuild(config)],
    ['MEDIA_DIR', config.mediaDir, existsSync(config.mediaDir)],
  ] as const) {
    if (served && isWithin(config.dataDir, dir)) {
      throw new Error(`${name} (${dir}) must not hold DATA_DIR (${config.dataDir})`);
    }
  }
}

/** Built file names carry a content hash (`index-Cwdu7XDE.js`): such a file never changes under its name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file of the built app. `filePath` is the file sent, which may be the
 * precompressed copy (`.br`, `.gz`) of the one asked for.
 */
function appCacheControl(filePath: string): string {
  const file = filePath.replace(/\.(br|gz)$/, '');
  if (HASHED_ASSET.test(file)) return 'public, max-age=31536000, immutable';
  const name = path.basename(file);
  // The page, the settings, the worker and the manifest name everything else: always asked again (ETag).
  if (['index.html', '.env', 'sw.js', 'manifest.webmanifest'].includes(name) || name.startsWith('workbox-')) {
    return 'no-cache';
  }
  // Unhashed pictures and the splash video: a day, then asked again.
  return 'public, max-age=86400';
}

/** A content-addressed upload (`avatars/7-<sha256>.webp`) never changes under its name. */
const CONTENT_ADDRESSED = /[\\/]\d+-[0-9a-f]{64}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files sent by users are shown as images only, never run as a page of this origin. */
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; sandbox";

export const externalPlugins = fp(async (app: FastifyInstance, opts: { config: Config; db: Db; files: FileStore }) => {
  const { config, db, files } = opts;
  const shared = engineOf(db) === 'postgres';
  // JSON answers above a kilobyte go compressed; built files are sent from their precompressed copies.
  app.addHook('onSend', compressJson);
  app.addHook('onRequest', corsHook(allowedOrigins(config)));
  // Gives every path an OPTIONS route, so a preflight the CORS hook did not answer gets the Persian 404.
  app.options('*', (_request, reply) => reply.callNotFound());

  // Limits are per route (`config: { rateLimit: { max, timeWindow } }`); none applies by default. Every process
  // on a PostgreSQL database counts in it; the one process on a SQLite file counts in memory.
  await app.register(rateLimit, {
    global: false,
    ...(shared ? { store: databaseRateLimitStore(db) } : {}),
    errorResponseBuilder: () => httpError(429, Messages.tooManyRequests),
  });

  // Android checks this file before it lets the installed app open the site's addresses.
  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    const links = config.androidAppLinks;
    if (!links) return reply.callNotFound();
    return reply.header('Cache-Control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.packageName,
          sha256_cert_fingerprints: links.certFingerprints,
        },
      },
    ]);
  });

  const appIndex = path.join(config.appDist, 'index.html');
  if (existsSync(appIndex)) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      // The app reads its settings from /.env at start.
      dotfiles: 'allow',
      index: ['index.html'],
      // The build writes `.br` and `.gz` beside each file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', appCacheControl(filePath));
      },
    });
  }
  if (hasConsoleBuild(config)) {
    // Its own scope: the app's static plugin keeps the reply's sendFile, and this one its own routes under /staff/.
    await app.register(async (staff) => {
      await staff.register(fastifyStatic, {
        root: config.consoleDist,
        prefix: CONSOLE_PREFIX,
        decorateReply: false,
        dotfiles: 'ignore',
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.header('Cache-Control', appCacheControl(filePath));
        },
      });
    });
  }
  if (existsSync(config.mediaDir)) {
    // The demo media hold SVG pictures, sent compressed; the plugin doing it lives in this scope only, so the
    // API's answers do not run its hooks.
    await app.register(async (media) => {
      await media.register(compress, { global: true, threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'] });
      await media.register(fastifyStatic, {
        root: config.mediaDir,
        prefix: MEDIA_PREFIX,
        decorateReply: false,
        dotfiles: 'ignore',
        index: false,
        maxAge: '1d',
      });
    });
  }
  if (files.inFolder) {
    await app.register(fastifyStatic, {
      root: config.uploadsDir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      dotfiles: 'ignore',
      index: false,
      setHeaders: (res, filePath) => {
        if (CONTENT_ADDRESSED.test(filePath)) res.header('Cache-Control', IMMUTABLE);
        res.header('Content-Security-Policy', UPLOAD_POLICY);
        res.header('X-Content-Type-Options', 'nosniff');
      },
    });
  } else {
    // The same addresses, answered from the database that every process shares; only public folders are served.
    app.get<{ Params: { folder: string; name: string } }>(`${UPLOADS_PREFIX}:folder/:name`, async (request, reply) => {
      const key = `${request.params.folder}/${request.params.name}`;
      const file = isPublicKey(key) ? await files.info(key) : undefined;
      if (!file) return reply.callNotFound();
      const etag = `"${file.sha256}"`;
      reply
        .header('Cache-Control', IMMUTABLE)
        .header('ETag', etag)
        .header('Content-Security-Policy', UPLOAD_POLICY)
        .header('X-Content-Type-Options', 'nosniff');
      const asked = request.headers['if-none-match'];
      if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')) {
        return reply.code(304).send();
      }
      reply.type(file.contentType).header('Accept-Ranges', 'bytes');
      // A player seeks by asking for pieces; an If-Range naming an older file gets the whole new one.
      const ifRange = request.headers['if-range'];
      const range = ifRange && ifRange !== etag ? null : requestedRange(request.headers.range, file.size);
      if (range === 'unsatisfiable') {
        throw httpError(416, Messages.rangeNotSatisfiable, { 'Content-Range': `bytes */${file.size}` });
      }
      if (range) {
        const piece = await files.read(key, range);
        if (!piece) return reply.callNotFound();
        return reply
          .code(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
          .header('Content-Length', piece.length)
          .send(piece);
      }
      const whole = await files.get(key);
      if (!whole) return reply.callNotFound();
      return reply.header('Content-Length', whole.size).send(whole.data);
    });
  }
});

/**
 * Multipart bodies (a photo, a receipt), for the route plugin that calls it only: the parser's hooks run on
 * every request of the scope it is registered in, and no other route takes a file.
 */
export async function acceptUploads(scope: FastifyInstance): Promise<void> {
  await scope.register(multipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });
}

/** Where the staff console is served; its build's `base` names the same path. */
export const CONSOLE_PREFIX = '/staff/';

export function hasConsoleBuild(config: Config): boolean {
  return existsSync(path.join(config.consoleDist, 'index.html'));
}

export function hasAppBuild(config: Config): boolean {
  return existsSync(path.join(config.appDist, 'index.html'));
}
