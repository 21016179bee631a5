// The two web builds a run compares: ours, and the bare Expo template as the yardstick.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressTree } from '../scripts/compress-web';

export const ROOT = path.resolve(__dirname, '..');
export const CACHE = path.join(__dirname, '.cache');
export const TEMPLATE = 'expo-template-blank-typescript';
export const TEMPLATE_VERSION = '56.0.35';
/** The first screen of the template, as its App.tsx writes it. */
export const TEMPLATE_TEXT = 'Open up App.tsx to start working on your app!';

const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} (in ${cwd}) failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * Our web build, exported the way `npm run web:build` makes it, into a folder of the bench's own.
 * `root`: another checkout of the app (a trial of a change), ours by default.
 */
export function buildOurs(opts: { sourceMaps?: boolean; root?: string } = {}): string {
  const out = path.join(CACHE, 'app-web');
  fs.rmSync(out, { recursive: true, force: true });
  const extra = opts.sourceMaps ? ['--source-maps'] : [];
  run(
    'npm',
    ['run', '--silent', 'web:build', '--', '--output-dir', out, ...extra],
    opts.root ?? ROOT,
    OFFLINE,
  );
  return out;
}

/**
 * The bare template with the three web packages added, installed once per template version under
 * bench/.cache/ (from npm's cache where it can), and exported anew on every call (compressed, as
 * `npm run web:build` leaves ours). Expo itself is
 * pinned to the version we use, the web packages to the versions that Expo names for it.
 */
export function buildYardstick(): { dist: string; expo: string; app: string } {
  const expo = readJson(path.join(ROOT, 'node_modules/expo/package.json')).version as string;
  const dir = path.join(CACHE, `${TEMPLATE}-${TEMPLATE_VERSION}-expo-${expo}`);
  const app = path.join(dir, 'app');
  const installed = path.join(app, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const tarball = run('npm', ['pack', `${TEMPLATE}@${TEMPLATE_VERSION}`, '--silent'], dir)
      .trim()
      .split('\n')
      .pop()!;
    run('tar', ['xzf', tarball], dir);
    fs.renameSync(path.join(dir, 'package'), app);
    if (fs.existsSync(path.join(app, 'gitignore')))
      fs.renameSync(path.join(app, 'gitignore'), path.join(app, '.gitignore'));

    const bundled = readJson(path.join(ROOT, 'node_modules/expo/bundledNativeModules.json')) as Record<
      string,
      string
    >;
    const pkg = readJson(path.join(app, 'package.json'));
    pkg.dependencies.expo = expo;
    for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime']) {
      if (!bundled[name]) throw new Error(`expo ${expo} names no version of ${name}`);
      pkg.dependencies[name] = bundled[name];
    }
    fs.writeFileSync(path.join(app, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
    run(
      'npm',
      ['install', '--prefer-offline', '--no-audit', '--no-fund', '--omit=dev', '--loglevel=error'],
      app,
    );
  }
  const dist = path.join(app, 'dist');
  fs.rmSync(dist, { recursive: true, force: true });
  run(
    path.join(app, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    app,
    OFFLINE,
  );
  // Served compressed like ours, as any production host would.
  compressTree(dist);
  return { dist, expo, app };
}

export type Sizes = {
  /** gzip bytes of the scripts that index.html loads. */
  start: number;
  startRaw: number;
  startFiles: string[];
  /** gzip bytes of every .js and .wasm file of the build. */
  all: number;
  allRaw: number;
};

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * The code loaded before the first screen (the scripts of index.html, and `fetched`: paths the
 * browser fetched before drawing it), and all code of the build.
 */
export function sizesOf(dist: string, fetched: string[] = []): Sizes {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (m) => new URL(m[1], 'http://x/').pathname,
  );
  const startFiles = [...new Set([...scripts, ...fetched])].filter((p) => fs.existsSync(path.join(dist, p)));
  const local = startFiles.map((p) => path.join(dist, p));
  const code = filesUnder(dist).filter((f) => /\.(js|wasm)$/.test(f));
  const sum = (files: string[], size: (f: string) => number) => files.reduce((s, f) => s + size(f), 0);
  return {
    start: sum(local, gzipSize),
    startRaw: sum(local, (f) => fs.statSync(f).size),
    startFiles,
    all: sum(code, gzipSize),
    allRaw: sum(code, (f) => fs.statSync(f).size),
  };
}
