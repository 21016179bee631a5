// Writes a gzip and a brotli copy beside every file of a web build that compression makes
// smaller (FILE.gz, FILE.br), at the highest levels, once, so that a server hands out the variant
// the browser takes without compressing on every request. Run as the last step of a build: a file
// changed after it would be served with its old compressed copies.
// Usage: tsx scripts/compress-web.ts DIR
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Types that are compressed already, or too small to gain anything. */
const SKIP = /\.(gz|br|woff2?|png|jpe?g|gif|webp|avif|ico|map)$/i;
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

export function brotli(bytes: Buffer): Buffer {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

export const gzip = (bytes: Buffer): Buffer => zlib.gzipSync(bytes, { level: 9 });

/** Compresses the build in `dir`; returns the files that got compressed copies. */
export function compressTree(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(dir)) {
    if (SKIP.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    let wrote = false;
    for (const [ext, compress] of [
      ['.gz', gzip],
      ['.br', brotli],
    ] as const) {
      const packed = compress(bytes);
      if (packed.length >= bytes.length) continue;
      fs.writeFileSync(file + ext, packed);
      wrote = true;
    }
    if (wrote) done.push(path.relative(dir, file));
  }
  return done;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: tsx scripts/compress-web.ts DIR');
    process.exit(1);
  }
  compressTree(dir);
}
