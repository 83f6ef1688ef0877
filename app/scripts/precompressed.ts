import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The hashed scripts and style sheets, fetched on every first visit and never changed, and the
 * page, which carries the logo and the entry's style sheet, with the service worker's copy of it
 * (shell.html), which the precache fetches on the same visit; the build writes both afresh with
 * their copies.
 */
const compressible = /^(?:static\/.+\.(?:js|css)|index\.html|shell\.html)$/;

/** A file's brotli and gzip copies, at the strongest settings, where they save anything. */
export function compressedCopies(source: Buffer): { br?: Buffer; gz?: Buffer } {
  const br = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
  const gz = gzipSync(source, { level: 9 });
  return {
    ...(br.length < source.length ? { br } : {}),
    ...(gz.length < source.length ? { gz } : {}),
  };
}

/**
 * Writes `.br` and `.gz` copies beside the build's hashed scripts and style sheets, which the
 * local cloud serves as they are: compressing on each request, it can only afford a quick setting
 * that makes the largest script bigger than its strongest brotli copy by a seventh.
 */
export function precompressed(): Plugin {
  return {
    name: 'dovrin-precompressed',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir;
      if (outDir === undefined) return;
      for (const output of Object.values(bundle)) {
        if (!compressible.test(output.fileName)) continue;
        // As written: a plugin may still have changed the code after the bundle was made.
        const source = readFileSync(join(outDir, output.fileName));
        const copies = compressedCopies(source);
        if (copies.br) writeFileSync(join(outDir, `${output.fileName}.br`), copies.br);
        if (copies.gz) writeFileSync(join(outDir, `${output.fileName}.gz`), copies.gz);
      }
    },
  };
}
