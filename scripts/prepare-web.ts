// Puts into public/ what the web build serves beside the app, before every web export:
// - the QR decoder's wasm file, so that the decoder does not load it from a CDN;
// - the privacy statement pages, written from the same texts that the phone's web view shows;
// - the app's fonts as WOFF2, the smallest form browsers take (the phone keeps the TTF files), and
//   for the two text faces a small file with the characters the app's own texts use.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { PRIVACY_PAGES } from '../src/login/privacyStatement';
import { SMALL_FACE, WELCOME_FACE, type Range } from '../src/shell/platform/fontRanges';

const root = path.resolve(__dirname, '..');
const publicDir = path.join(root, 'public');

/** Writes a file only when its content changed, so that the export's cache stays warm. */
function put(file: string, bytes: Buffer): void {
  const current = fs.existsSync(file) ? fs.readFileSync(file) : null;
  if (current && current.equals(bytes)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

function copyDecoderWasm(): void {
  const require = createRequire(path.join(root, 'package.json'));
  const detectorEntry = require.resolve('barcode-detector/ponyfill');
  const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = require(detectorEntry);
  const source = createRequire(detectorEntry).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = fs.readFileSync(source);
  const digest = crypto.createHash('sha256').update(bytes).digest('hex');
  // The decoder's script is built for one exact wasm file; another one fails at run time.
  if (digest !== ZXING_WASM_SHA256) {
    throw new Error(
      `zxing_reader.wasm (${source}) is not the file barcode-detector expects (zxing-wasm ${ZXING_WASM_VERSION}).`,
    );
  }
  put(path.join(publicDir, 'zxing', 'zxing_reader.wasm'), bytes);
}

/** The fonts of src/shell/platform/fonts.ts, under the names that fonts.web.ts beside it and index.html use. */
const WEB_FONTS: Record<string, string> = {
  'saira-400': '@expo-google-fonts/saira/400Regular/Saira_400Regular.ttf',
  'saira-700': '@expo-google-fonts/saira/700Bold/Saira_700Bold.ttf',
  feather: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf',
};
/**
 * The text faces also get a small file with the characters of SMALL_FACE (NAME-small.woff2), the
 * regular one a welcome file with those of WELCOME_FACE (NAME-welcome.woff2).
 */
const PARTS: Record<string, [string, Range[]][]> = {
  'saira-400': [
    ['small', SMALL_FACE],
    ['welcome', WELCOME_FACE],
  ],
  'saira-700': [['small', SMALL_FACE]],
};

const charactersOf = (ranges: Range[]) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');

async function writeWebFonts(): Promise<void> {
  const require = createRequire(path.join(root, 'package.json'));
  const { compress } = require('wawoff2') as { compress(ttf: Buffer): Promise<Uint8Array> };
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'woff2' },
  ) => Promise<Buffer>;
  for (const [name, ttf] of Object.entries(WEB_FONTS)) {
    const bytes = fs.readFileSync(require.resolve(ttf));
    put(path.join(publicDir, 'fonts', `${name}.woff2`), Buffer.from(await compress(bytes)));
    for (const [part, ranges] of PARTS[name] ?? []) {
      const subset = await subsetFont(bytes, charactersOf(ranges), { targetFormat: 'woff2' });
      put(path.join(publicDir, 'fonts', `${name}-${part}.woff2`), subset);
    }
  }
}

export function writePrivacyPages(dir: string): void {
  for (const [address, html] of Object.entries(PRIVACY_PAGES))
    put(path.join(dir, address), Buffer.from(html));
}

if (require.main === module) {
  (async () => {
    copyDecoderWasm();
    writePrivacyPages(publicDir);
    await writeWebFonts();
  })().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
