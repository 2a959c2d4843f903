import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm|ttf|otf|map)$/;

/**
 * Writes `name.br` and `name.gz` beside every compressible built file (the service worker and the
 * manifest included, so it runs last), and the server sends them without compressing per request.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((f) => COMPRESSIBLE.test(f));
        await Promise.all(files.map((f) => compressFile(path.join(outDir, f))));
      },
    },
  };
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressFile(full: string): Promise<void> {
  const bytes = await readFile(full);
  const [b, g] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  // Small files too: a few hundred bytes still cross a slow link in one more packet uncompressed. A copy
  // that is not smaller is not worth sending.
  if (b.length < bytes.length) await writeFile(`${full}.br`, b);
  if (g.length < bytes.length) await writeFile(`${full}.gz`, g);
}
