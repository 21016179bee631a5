// The phone's JavaScript: the Hermes bytecode bundles that `expo export` makes for Android and
// iOS, ours beside the template's, and what ours is made of (read from a plain JavaScript export
// of the same code with its source map, since bytecode has no lines to map).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { breakdown, type Share } from './breakdown';
import { CACHE } from './build';

export type Platform = 'android' | 'ios';

const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * Code that only the browser runs: the browser's packages, the QR decoder, and our own `.web` twins
 * (a package's own files of that name, such as reanimated's, are its business).
 */
const WEB_ONLY =
  /node_modules\/(react-dom|react-native-web|barcode-detector|zxing-wasm)\/|^(?!.*node_modules\/).*\.web\.[jt]sx?$/;

function exportBundle(appRoot: string, platform: Platform, out: string, extra: string[] = []): string {
  fs.rmSync(out, { recursive: true, force: true });
  const expo = path.join(appRoot, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd: appRoot,
    env: OFFLINE,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed:\n${result.stderr}`);
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const file = fs.readdirSync(dir).find((f) => /\.(hbc|js)$/.test(f));
  if (!file) throw new Error(`expo export wrote no bundle into ${dir}`);
  return path.join(dir, file);
}

/** Bytes of the Hermes bytecode bundle of the app in `appRoot`. */
export function hermesBytes(appRoot: string, platform: Platform, name: string): number {
  const file = exportBundle(appRoot, platform, path.join(CACHE, `${name}-${platform}`));
  return fs.statSync(file).size;
}

export type Contents = {
  /** JavaScript bytes per package or app folder, largest first. */
  shares: Share[];
  /** Source files of the bundle that only the browser should run. */
  webOnly: string[];
};

/** What the phone's bundle of the app in `appRoot` is made of. */
export function nativeContents(appRoot: string, platform: Platform): Contents {
  const file = exportBundle(appRoot, platform, path.join(CACHE, `app-${platform}-js`), [
    '--no-bytecode',
    '--source-maps',
  ]);
  const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8')) as { sources: string[] };
  return {
    shares: breakdown(file, file + '.map'),
    webOnly: map.sources.filter((s) => WEB_ONLY.test(s)),
  };
}

/** Source files of a web build (from its source maps) that belong to the gesture and animation libraries. */
export function animationModulesIn(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const found: string[] = [];
  for (const map of fs.readdirSync(dir).filter((f) => f.endsWith('.js.map'))) {
    const { sources } = JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')) as { sources: string[] };
    for (const s of sources)
      if (
        /node_modules\/(react-native-reanimated|react-native-gesture-handler|react-native-worklets)\//.test(s)
      )
        found.push(`${map.replace(/\.map$/, '')}: ${s.slice(s.indexOf('node_modules/'))}`);
  }
  return found;
}
