// npm run bench [-- --quick] [--runs N] [--only size,signedout,signedin,signin,calls,directory,lighthouse,native]
//   [--breakdown] [--app DIR]  (DIR: another checkout of the app, to try a change before it is made here)
// Builds ours and the bare Expo template for the web (and the phones), serves both compressed,
// measures them side by side in headless Chromium and Lighthouse and prints the figures with their
// targets. --quick: a smoke run on small data with one run each, only to keep the benchmarks
// working; it measures nothing and judges no target.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser } from '../e2e/harness';
import { startPbx, type Pbx, type PbxUser } from '../pbx/src/server';
import { breakdown, type Share } from './breakdown';
import { LIGHTHOUSE_VERSION, lighthouseBoth } from './lighthouse';
import { animationModulesIn, hermesBytes, nativeContents, type Platform } from './native';
import { buildOurs, buildYardstick, ROOT, sizesOf, TEMPLATE, TEMPLATE_VERSION, type Sizes } from './build';
import {
  callHistory,
  type CallHistory,
  coldStartsSignedIn,
  coldStartsSignedOut,
  type ColdStarts,
  dashboardOf,
  directory,
  type DirectoryRun,
  median,
  signInOverhead,
  type SignInRun,
  TEMPLATE_SCREEN,
  WELCOME,
} from './figures';
import { type Row, table } from './report';

const FIGURES = [
  'size',
  'signedout',
  'signedin',
  'signin',
  'calls',
  'directory',
  'lighthouse',
  'native',
] as const;
type Figure = (typeof FIGURES)[number];

const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    runs: { type: 'string' },
    only: { type: 'string' },
    breakdown: { type: 'boolean', default: false },
    app: { type: 'string' },
  },
});
const quick = args.quick;
const only = new Set<Figure>(args.only ? (args.only.split(',') as Figure[]) : FIGURES);
for (const f of only)
  if (!FIGURES.includes(f)) throw new Error(`unknown figure ${f}; known: ${FIGURES.join(', ')}`);
const runs = Number(args.runs ?? (quick ? 2 : 9));

const SIGN_IN_LATENCY = quick ? 100 : 200;
const LIGHTHOUSE_RUNS = quick ? 1 : 3;
const NATIVE: Platform[] = quick ? ['android'] : ['android', 'ios'];
/** Bytes of the Android bundle before the start was reworked (3.0 × the template's): it may not grow. */
const ANDROID_BYTES_BEFORE = 4_799_571;
const CALL_PAGES = quick
  ? { pages: [2, 10, 30], window: 2, heapRows: [150, 600] }
  : { pages: [2, 100, 600], window: 30, heapRows: [1000, 10_000] };
const DIRECTORY_TEXTS = quick
  ? ['Zimmermann']
  : ['Zimmermann', 'Schumacher', '', 'Zimmermann', 'Schumacher', ''];

const log = (s: string) => process.stderr.write(`› ${s}\n`);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;

function machine(browserVersion: string) {
  const cpus = os.cpus();
  return {
    os: `${os.type()} ${os.release()} (${os.platform()}/${os.arch()})`,
    cpus: `${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown'}`,
    memory: `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`,
    loadAverage: os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' '),
    node: process.version,
    chromium: browserVersion,
    date: new Date().toISOString(),
  };
}

/** A text of 10 digits from a telephone number in the directory, so that every key narrows the search. */
async function numberText(pbx: Pbx, user: PbxUser): Promise<string> {
  const res = await fetch(pbx.actionUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      token: user.token,
      action: 'getldaponcuserbytoken',
      search: '',
      linepos: '100',
      range: 50,
    }),
  });
  const body = (await res.json()) as { data: { entries: Record<string, { telephonenumber?: string }> } };
  const n = Object.values(body.data.entries)
    .map((e) => e.telephonenumber ?? '')
    .find((t) => /^0[1-9]\d{8,}$/.test(t));
  if (!n) throw new Error('no telephone number of ten digits in the directory');
  return n.slice(0, 10);
}

async function main() {
  const started = Date.now();
  // The machine's cores are shared: how busy it was is part of every figure.
  const loadAtStart = os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  log('building our web app');
  const oursRoot = args.app ? path.resolve(args.app) : ROOT;
  // With source maps always: the size figures read which packages each chunk holds.
  const oursDist = buildOurs({ sourceMaps: true, root: oursRoot });
  log(`building the yardstick (${TEMPLATE}@${TEMPLATE_VERSION})`);
  const yard = buildYardstick();

  const ours = await startPbx({ port: 0, dbFile: ':memory:', testApi: true, webRoot: oursDist, big: !quick });
  const template = await startPbx({
    port: 0,
    dbFile: ':memory:',
    webRoot: yard.dist,
    directorySize: 10,
    cdrCounts: {},
  });
  const user = ours.users().find((u) => u.id === (quick ? 1 : 5))!;
  const browser = await launchBrowser({ qrText: user.qrText });
  const results: Record<string, unknown> = {};
  const rows: Row[] = [];
  try {
    const oursSide = { url: ours.url + '/', check: WELCOME };
    const templateSide = { url: template.url + '/', check: TEMPLATE_SCREEN };

    let signedOut: ColdStarts | null = null;
    if (only.has('signedout') || only.has('size')) {
      log(`cold starts, signed out (${runs} runs each)`);
      signedOut = await coldStartsSignedOut(browser, oursSide, templateSide, runs);
    }
    if (only.has('size')) {
      // The code the browser fetched before the first screen was drawn (index.html's scripts and any
      // chunk loaded on the way), and all code of the build.
      const o: Sizes = sizesOf(oursDist, signedOut!.oursCode);
      const t: Sizes = sizesOf(yard.dist, signedOut!.templateCode);
      results.size = { ours: o, template: t };
      rows.push({
        figure: 'start size (gzip JS before the first screen)',
        ours: kb(o.start),
        yardstick: `${kb(t.start)} × 3`,
        ratio: o.start / t.start,
        limit: 3,
      });
      rows.push({
        figure: 'all JS and wasm (gzip)',
        ours: kb(o.all),
        yardstick: kb(t.all),
        ratio: o.all / t.all,
      });
      const animation = animationModulesIn(oursDist);
      results.webAnimationModules = animation;
      rows.push({
        figure: 'reanimated / gesture-handler modules in the web chunks',
        ours: String(animation.length),
        yardstick: '0',
        pass: animation.length === 0,
      });
      for (const m of animation.slice(0, 5)) log(`  in the web build: ${m}`);
      if (args.breakdown) {
        const merged = new Map<string, Share>();
        for (const file of o.startFiles) {
          const bundle = path.join(oursDist, file);
          if (!fs.existsSync(bundle + '.map')) continue;
          for (const x of breakdown(bundle, bundle + '.map')) {
            const m = merged.get(x.group) ?? { group: x.group, bytes: 0, gzip: 0, modules: 0 };
            merged.set(x.group, {
              ...m,
              bytes: m.bytes + x.bytes,
              gzip: m.gzip + x.gzip,
              modules: m.modules + x.modules,
            });
          }
        }
        const shares = [...merged.values()].sort((a, b) => b.bytes - a.bytes);
        results.breakdown = shares;
        log('largest parts of the start bundle (raw bytes):');
        for (const s of shares.slice(0, 15)) log(`  ${kb(s.bytes).padStart(10)}  ${s.group}`);
      }
    }
    if (only.has('signedout') && signedOut) {
      const o = median(signedOut.ours);
      const t = median(signedOut.template);
      results.signedOut = signedOut;
      rows.push({
        figure: `cold start, signed out (median of ${runs})`,
        ours: ms(o),
        yardstick: `${ms(t)} × 1.5`,
        ratio: o / t,
        limit: 1.5,
      });
    }
    if (only.has('signedin')) {
      log(`cold starts, signed in (${runs} runs each)`);
      const r = await coldStartsSignedIn(
        browser,
        { ...oursSide, check: dashboardOf(user), user },
        templateSide,
        runs,
      );
      const o = median(r.ours);
      const t = median(r.template);
      results.signedIn = r;
      rows.push({
        figure: `cold start, signed in (median of ${runs})`,
        ours: ms(o),
        yardstick: `${ms(t)} × 2.5`,
        ratio: o / t,
        limit: 2.5,
      });
    }
    if (only.has('signin')) {
      const n = quick ? 1 : 5;
      log(`sign-in overhead (${n} runs, latency ${SIGN_IN_LATENCY} ms)`);
      const r: SignInRun[] = await signInOverhead(browser, ours, oursSide.url, user, SIGN_IN_LATENCY, n);
      results.signIn = { latencyMs: SIGN_IN_LATENCY, runs: r };
      const o = median(r.map((x) => x.overhead));
      rows.push({
        figure: `sign-in overhead (L = ${SIGN_IN_LATENCY} ms, median of ${n}${r.some((x) => !x.marked) ? ', from the request' : ''})`,
        ours: `${ms(o)} (total ${ms(median(r.map((x) => x.total)))})`,
        yardstick: '150 ms',
        ratio: o / 150,
        limit: 1,
      });
    }
    if (only.has('calls')) {
      log(`long call history (${quick ? 'quick' : '10,000 records'})`);
      const r: CallHistory = await callHistory(browser, ours, oursSide.url, user, CALL_PAGES);
      results.callHistory = r;
      const [p1, p2, p3] = CALL_PAGES.pages.map((p) => median(r.pages[p]));
      const w = CALL_PAGES.window;
      const label = (p: number) =>
        `call history: page ${p}${w > 1 ? `–${p + w - 1} (median)` : ''} load and draw`;
      rows.push({ figure: label(CALL_PAGES.pages[0]), ours: ms(p1), yardstick: '' });
      rows.push({ figure: label(CALL_PAGES.pages[1]), ours: ms(p2), yardstick: '' });
      rows.push({
        figure: label(CALL_PAGES.pages[2]),
        ours: ms(p3),
        yardstick: `${ms(p1)} × 1.2`,
        ratio: p3 / p1,
        limit: 1.2,
      });
      const [h1, h2] = r.heap;
      rows.push({ figure: `call history: JS heap at ${h1.rows} rows`, ours: mb(h1.bytes), yardstick: '' });
      rows.push({
        figure: `call history: JS heap at ${h2.rows} rows`,
        ours: mb(h2.bytes),
        yardstick: `${mb(h1.bytes)} × 2`,
        ratio: h2.bytes / h1.bytes,
        limit: 2,
      });
      rows.push({
        figure: 'call history: long tasks (> 50 ms) while scrolling',
        ours: `${r.longTasks.count} (max ${ms(r.longTasks.maxMs)}, ${ms(r.longTasks.totalMs)} in ${(r.longTasks.scrolledMs / 1000).toFixed(0)} s)`,
        yardstick: '',
      });
    }
    if (only.has('directory')) {
      const number = await numberText(ours, user);
      const texts = DIRECTORY_TEXTS.map((t) => t || number);
      log(`large directory (${texts.length} searches typed, latency 100–300 ms)`);
      const r: DirectoryRun[] = await directory(browser, ours, oursSide.url, user, texts);
      results.directory = r;
      const right = r.filter((x) => x.right).length;
      rows.push({
        figure: 'directory: the list ends on the final text’s answer',
        ours: `${right} of ${r.length}`,
        yardstick: 'all',
        ratio: right === r.length ? 1 : 2,
        limit: 1,
      });
      const worst = Math.max(...r.map((x) => x.overhead));
      rows.push({
        figure: 'directory: last key → final list, less its latency (worst)',
        ours: `${ms(worst)} (last key → list ${ms(median(r.map((x) => x.fromLastKey)))} median)`,
        yardstick: '100 ms',
        ratio: worst / 100,
        limit: 1,
      });
    }
    if (only.has('lighthouse')) {
      log(`Lighthouse ${LIGHTHOUSE_VERSION()}, mobile preset (${LIGHTHOUSE_RUNS} runs each)`);
      const r = await lighthouseBoth(oursSide.url, templateSide.url, LIGHTHOUSE_RUNS);
      results.lighthouse = r;
      const [o, t] = [r.ours.median, r.template.median];
      const n = `median of ${LIGHTHOUSE_RUNS}`;
      rows.push({
        figure: `Lighthouse performance (${n})`,
        ours: o.performance.toFixed(2),
        yardstick: `${t.performance.toFixed(2)} − 0.02`,
        pass: o.performance >= t.performance - 0.02,
      });
      for (const [name, key] of [
        ['largest contentful paint', 'lcp'],
        ['first contentful paint', 'fcp'],
      ] as const)
        rows.push({
          figure: `Lighthouse ${name} (${n})`,
          ours: ms(o[key]),
          yardstick: `${ms(t[key])} × 1.3`,
          ratio: o[key] / t[key],
          limit: 1.3,
        });
      rows.push({
        figure: 'Lighthouse accessibility / best practices',
        ours: `${o.accessibility.toFixed(2)} / ${o.bestPractices.toFixed(2)}`,
        yardstick: '1 / 1',
        pass: o.accessibility === 1 && o.bestPractices === 1,
      });
      const largest = r.ours.runs[0]?.lcpElement;
      if (largest) log(`  largest paint: ${largest}`);
    }
  } finally {
    const version = browser.version();
    await browser.close();
    await ours.close();
    await template.close();
    results.machine = { ...machine(version), loadAtStart };
  }

  if (only.has('native')) {
    const native: Record<string, unknown> = {};
    for (const platform of NATIVE) {
      log(`${platform} bundles (Hermes bytecode)`);
      const o = hermesBytes(oursRoot, platform, 'app');
      const t = hermesBytes(yard.app, platform, 'template');
      native[platform] = { ours: o, template: t };
      rows.push({
        figure: `${platform} bundle (Hermes bytecode)`,
        ours: `${mb(o)} (${(o / t).toFixed(2)} ×)`,
        yardstick: `template ${mb(t)}`,
      });
      if (platform === 'android')
        rows.push({
          figure: 'android bundle against the one before the start was reworked',
          ours: mb(o),
          yardstick: `${mb(ANDROID_BYTES_BEFORE)}`,
          ratio: o / ANDROID_BYTES_BEFORE,
          limit: 1,
        });
    }
    if (!quick) {
      const contents = nativeContents(oursRoot, 'android');
      native.androidContents = contents;
      log('largest parts of the android bundle (JavaScript before bytecode):');
      for (const s of contents.shares.slice(0, 12)) log(`  ${kb(s.bytes).padStart(10)}  ${s.group}`);
      rows.push({
        figure: 'browser-only modules in the android bundle',
        ours: String(contents.webOnly.length),
        yardstick: '0',
        pass: contents.webOnly.length === 0,
      });
      for (const f of contents.webOnly.slice(0, 5)) log(`  browser-only: ${f}`);
    }
    results.native = native;
  }

  results.quick = quick;
  results.yardstick = { template: `${TEMPLATE}@${TEMPLATE_VERSION}`, expo: yard.expo };
  results.table = rows;
  results.seconds = Math.round((Date.now() - started) / 1000);
  const dir = path.join(__dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  const stamp = (results.machine as { date: string }).date.replace(/[:.]/g, '-');
  const file = path.join(dir, `${quick ? 'quick-' : ''}${stamp}.json`);
  fs.writeFileSync(file, JSON.stringify(results, null, 2) + '\n');
  fs.writeFileSync(
    path.join(dir, quick ? 'latest-quick.json' : 'latest.json'),
    JSON.stringify(results, null, 2) + '\n',
  );

  const m = results.machine as ReturnType<typeof machine>;
  console.log(
    `\n${m.date.slice(0, 16).replace('T', ' ')} UTC · ${m.os} · ${m.cpus} · ${m.memory} · load ${loadAtStart} → ${m.loadAverage} · node ${m.node} · Chromium ${m.chromium}\n`,
  );
  if (quick)
    console.log(
      'SMOKE RUN (--quick): every benchmark ran on small data, to show that it runs. These figures are\n' +
        'no measurement and judge no target. A quick run does not measure: starts over 9 runs (it takes\n' +
        `${runs}), Lighthouse over 3 runs (it takes 1), the call history to page 600 (it stops at ` +
        `${CALL_PAGES.pages.at(-1)}),\nthe directory over six searches (it types one), the iOS bundle and ` +
        'what the Android bundle holds;\nrun `npm run bench` for the figures.\n',
    );
  console.log(table(rows, { smoke: quick }));
  console.log(`\nfigures written to ${path.relative(process.cwd(), file)} (${results.seconds} s)`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
