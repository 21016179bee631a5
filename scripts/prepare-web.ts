// Puts the QR decoder's wasm file into public/zxing/, so that the web build serves it itself
// (the decoder would otherwise load it from a CDN). Run before every web export.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const detectorEntry = require.resolve('barcode-detector/ponyfill', { paths: [root] });
const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = require(detectorEntry);
const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
  paths: [path.dirname(detectorEntry)],
});
const target = path.join(root, 'public', 'zxing', 'zxing_reader.wasm');

const bytes = fs.readFileSync(source);
const digest = crypto.createHash('sha256').update(bytes).digest('hex');
// The decoder's script is built for one exact wasm file; another one fails at run time.
if (digest !== ZXING_WASM_SHA256) {
  console.error(
    `zxing_reader.wasm (${source}) is not the file barcode-detector expects (zxing-wasm ${ZXING_WASM_VERSION}).`,
  );
  process.exit(1);
}
const current = fs.existsSync(target) ? fs.readFileSync(target) : null;
if (!current || !current.equals(bytes)) {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
}
