// npm run bench [-- --quick] [--runs N] [--only size,signedout,signedin,signin,calls,directory,lighthouse,native]
//   [--breakdown] [--app DIR]  (DIR: another checkout of the app, to try a change before it is made here)
// Builds ours and the bare Expo template for the web (and the phones), serves both compressed,
// measures them side by side in headless Chromium and Lighthouse (also served gzip by a plain static
// server) and prints the figures with their targets: the table FIGURE_TABLE, walked by main(). --quick: a smoke run on small data with one run each, only to keep the benchmarks
// working; it measures nothing and judges no target.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBrowser, type TestBrowser } from '../e2e/harness';
import { startPbx, type Pbx, type PbxUser } from '../pbx/src/server';
import { breakdown, type Share } from './breakdown';
import { LIGHTHOUSE_VERSION, lighthouseBoth, type LighthouseSide } from './lighthouse';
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
  type Side,
  signInOverhead,
  type SignInRun,
  TEMPLATE_SCREEN,
  WELCOME,
} from './figures';
import { type Row, table } from './report';
import { serveStatic } from './staticServer';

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
const LIGHTHOUSE_RUNS = quick ? 1 : 5;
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

/** What every figure may use: the two builds, served, and the browser. */
type Bench = {
  browser: TestBrowser;
  ours: Pbx;
  template: Pbx;
  user: PbxUser;
  oursSide: Side;
  templateSide: Side;
  oursDist: string;
  oursRoot: string;
  yard: { dist: string; app: string };
  /** The signed-out cold starts, taken once for the two figures that read them. */
  signedOut(): Promise<ColdStarts>;
};

/** One row of the table: how it reads its figure's result. */
type RowOf<R> = {
  figure: string | ((r: R) => string);
  ours: (r: R) => string;
  yardstick: string | ((r: R) => string);
  /** With `limit`: met when ratio ≤ limit. */
  ratio?: (r: R) => number;
  limit?: number;
  /** A target that is no ratio. */
  pass?: (r: R) => boolean;
  /** Only in the runs where this holds. */
  when?: (r: R) => boolean;
};

/** A figure: what it says while it runs, how it is measured, what it logs, and its rows. */
type FigureOf<R> = {
  name: Figure;
  log: string;
  measure(b: Bench): Promise<R> | R;
  /** Details printed beside the table (stderr). */
  notes?(r: R, b: Bench): void;
  rows: RowOf<R>[];
};
const figure = <R>(f: FigureOf<R>) => f as unknown as FigureOf<unknown>;

type Lighthouse = { ours: LighthouseSide; template: LighthouseSide };
type LighthouseServed = { brotli: Lighthouse; gzip: Lighthouse };
const SERVINGS = [
  ['brotli', 'brotli by the simulator'],
  ['gzip', 'gzip by a plain server'],
] as const;
type Metric = 'performance' | 'tbt' | 'lcp' | 'fcp';
/** Lighthouse's figures and their targets beside the template's medians. */
const LIGHTHOUSE_TARGETS: {
  metric: Metric;
  name: string;
  target: string;
  met(ours: number, template: number): boolean;
}[] = [
  { metric: 'performance', name: 'performance', target: '− 0.02', met: (o, t) => o >= t - 0.02 },
  { metric: 'tbt', name: 'total blocking time', target: '+ 50 ms', met: (o, t) => o <= t + 50 },
  { metric: 'lcp', name: 'largest contentful paint', target: '× 1.2', met: (o, t) => o <= t * 1.2 },
  { metric: 'fcp', name: 'first contentful paint', target: '× 1.3', met: (o, t) => o <= t * 1.3 },
];
/** A median with the spread of its runs. */
function spread(side: LighthouseSide, metric: Metric) {
  const f = metric === 'performance' ? (n: number) => n.toFixed(2) : ms;
  const [m, lo, hi] = [side.median[metric], side.low[metric], side.high[metric]];
  return side.runs.length > 1 ? `${f(m)} (${f(lo)}–${f(hi)})` : f(m);
}
const lighthouseRows: RowOf<LighthouseServed>[] = SERVINGS.flatMap(([serving, how]) =>
  LIGHTHOUSE_TARGETS.map(({ metric, name, target, met }): RowOf<LighthouseServed> => ({
    figure: `Lighthouse ${name}, ${how} (median of ${LIGHTHOUSE_RUNS})`,
    ours: (r) => spread(r[serving].ours, metric),
    yardstick: (r) => `${spread(r[serving].template, metric)} ${target}`,
    pass: (r) => met(r[serving].ours.median[metric], r[serving].template.median[metric]),
  })),
);

const startRow = (label: string, limit: number): RowOf<ColdStarts> => ({
  figure: `cold start, ${label} (median of ${runs})`,
  ours: (r) => ms(median(r.ours)),
  yardstick: (r) => `${ms(median(r.template))} × ${limit}`,
  ratio: (r) => median(r.ours) / median(r.template),
  limit,
});

type Size = { ours: Sizes; template: Sizes; animation: string[]; breakdown?: Share[] };
type Calls = CallHistory;
const callPage = (i: number): RowOf<Calls> => {
  const p = CALL_PAGES.pages[i];
  const w = CALL_PAGES.window;
  return {
    figure: `call history: page ${p}${w > 1 ? `–${p + w - 1} (median)` : ''} load and draw`,
    ours: (r) => ms(median(r.pages[p])),
    yardstick:
      i === CALL_PAGES.pages.length - 1 ? (r) => `${ms(median(r.pages[CALL_PAGES.pages[0]]))} × 1.2` : '',
    ...(i === CALL_PAGES.pages.length - 1 && {
      ratio: (r: Calls) => median(r.pages[p]) / median(r.pages[CALL_PAGES.pages[0]]),
      limit: 1.2,
    }),
  };
};
type Native = Partial<Record<Platform, { ours: number; template: number }>> & {
  androidContents?: ReturnType<typeof nativeContents>;
};
const nativeRows = (platform: Platform): RowOf<Native>[] => [
  {
    figure: `${platform} bundle (Hermes bytecode)`,
    when: (r) => r[platform] !== undefined,
    ours: (r) => `${mb(r[platform]!.ours)} (${(r[platform]!.ours / r[platform]!.template).toFixed(2)} ×)`,
    yardstick: (r) => `template ${mb(r[platform]!.template)}`,
  },
];

/** Every figure the bench can take, in the order of the table. */
const FIGURE_TABLE: FigureOf<unknown>[] = [
  figure<Size>({
    name: 'size',
    log: 'start size (from the signed-out cold starts)',
    async measure(b) {
      // The code the browser fetched before the first screen was drawn (index.html's scripts and
      // any chunk loaded on the way), and all code of the build.
      const starts = await b.signedOut();
      const ours = sizesOf(b.oursDist, starts.oursCode);
      return {
        ours,
        template: sizesOf(b.yard.dist, starts.templateCode),
        animation: animationModulesIn(b.oursDist),
        breakdown: args.breakdown ? startBreakdown(b.oursDist, ours.startFiles) : undefined,
      };
    },
    notes(r) {
      for (const m of r.animation.slice(0, 5)) log(`  in the web build: ${m}`);
      if (!r.breakdown) return;
      log('largest parts of the start bundle (raw bytes):');
      for (const s of r.breakdown.slice(0, 15)) log(`  ${kb(s.bytes).padStart(10)}  ${s.group}`);
    },
    rows: [
      {
        figure: 'start size (gzip JS before the first screen)',
        ours: (r) => kb(r.ours.start),
        yardstick: (r) => `${kb(r.template.start)} × 3`,
        ratio: (r) => r.ours.start / r.template.start,
        limit: 3,
      },
      { figure: 'all JS and wasm (gzip)', ours: (r) => kb(r.ours.all), yardstick: (r) => kb(r.template.all) },
      {
        figure: 'reanimated / gesture-handler modules in the web chunks',
        ours: (r) => String(r.animation.length),
        yardstick: '0',
        pass: (r) => r.animation.length === 0,
      },
    ],
  }),
  figure<ColdStarts>({
    name: 'signedout',
    log: `cold starts, signed out (${runs} runs each)`,
    measure: (b) => b.signedOut(),
    rows: [startRow('signed out', 1.5)],
  }),
  figure<ColdStarts>({
    name: 'signedin',
    log: `cold starts, signed in (${runs} runs each)`,
    measure: (b) =>
      coldStartsSignedIn(
        b.browser,
        { ...b.oursSide, check: dashboardOf(b.user), user: b.user },
        b.templateSide,
        runs,
      ),
    rows: [startRow('signed in', 2.5)],
  }),
  figure<{ latencyMs: number; runs: SignInRun[] }>({
    name: 'signin',
    log: `sign-in overhead (${quick ? 1 : 5} runs, latency ${SIGN_IN_LATENCY} ms)`,
    measure: async (b) => ({
      latencyMs: SIGN_IN_LATENCY,
      runs: await signInOverhead(b.browser, b.ours, b.oursSide.url, b.user, SIGN_IN_LATENCY, quick ? 1 : 5),
    }),
    rows: [
      {
        figure: (r) =>
          `sign-in overhead (L = ${SIGN_IN_LATENCY} ms, median of ${r.runs.length}${r.runs.some((x) => !x.marked) ? ', from the request' : ''})`,
        ours: (r) =>
          `${ms(median(r.runs.map((x) => x.overhead)))} (total ${ms(median(r.runs.map((x) => x.total)))})`,
        yardstick: '150 ms',
        ratio: (r) => median(r.runs.map((x) => x.overhead)) / 150,
        limit: 1,
      },
    ],
  }),
  figure<Calls>({
    name: 'calls',
    log: `long call history (${quick ? 'quick' : '10,000 records'})`,
    measure: (b) => callHistory(b.browser, b.ours, b.oursSide.url, b.user, CALL_PAGES),
    rows: [
      ...CALL_PAGES.pages.map((_, i) => callPage(i)),
      ...CALL_PAGES.heapRows.map((_, i): RowOf<Calls> => ({
        figure: (r) => `call history: JS heap at ${r.heap[i].rows} rows`,
        ours: (r) => mb(r.heap[i].bytes),
        yardstick: i === 0 ? '' : (r) => `${mb(r.heap[0].bytes)} × 2`,
        ...(i > 0 && { ratio: (r: Calls) => r.heap[i].bytes / r.heap[0].bytes, limit: 2 }),
      })),
      {
        figure: 'call history: long tasks (> 50 ms) while scrolling',
        ours: ({ longTasks: l }) =>
          `${l.count} (max ${ms(l.maxMs)}, ${ms(l.totalMs)} in ${(l.scrolledMs / 1000).toFixed(0)} s)`,
        yardstick: '',
      },
    ],
  }),
  figure<DirectoryRun[]>({
    name: 'directory',
    log: `large directory (${DIRECTORY_TEXTS.length} searches typed, latency 100–300 ms)`,
    async measure(b) {
      const number = await numberText(b.ours, b.user);
      const texts = DIRECTORY_TEXTS.map((t) => t || number);
      return directory(b.browser, b.ours, b.oursSide.url, b.user, texts);
    },
    rows: [
      {
        figure: 'directory: the list ends on the final text’s answer',
        ours: (r) => `${r.filter((x) => x.right).length} of ${r.length}`,
        yardstick: 'all',
        pass: (r) => r.every((x) => x.right),
      },
      {
        figure: 'directory: last key → final list, less its latency (worst)',
        ours: (r) =>
          `${ms(Math.max(...r.map((x) => x.overhead)))} (last key → list ${ms(median(r.map((x) => x.fromLastKey)))} median)`,
        yardstick: '100 ms',
        ratio: (r) => Math.max(...r.map((x) => x.overhead)) / 100,
        limit: 1,
      },
    ],
  }),
  figure<LighthouseServed>({
    name: 'lighthouse',
    log: `Lighthouse ${LIGHTHOUSE_VERSION()}, mobile preset (${LIGHTHOUSE_RUNS} runs each, brotli and gzip)`,
    async measure(b) {
      const brotli = await lighthouseBoth(b.oursSide.url, b.templateSide.url, LIGHTHOUSE_RUNS);
      const [oursPlain, templatePlain] = await Promise.all([
        serveStatic(b.oursDist),
        serveStatic(b.yard.dist),
      ]);
      try {
        const gzip = await lighthouseBoth(oursPlain.url + '/', templatePlain.url + '/', LIGHTHOUSE_RUNS);
        return { brotli, gzip };
      } finally {
        await Promise.all([oursPlain.close(), templatePlain.close()]);
      }
    },
    notes(r) {
      const largest = r.brotli.ours.runs[0]?.lcpElement;
      if (largest) log(`  largest paint: ${largest}`);
    },
    rows: [
      ...lighthouseRows,
      {
        figure: 'Lighthouse accessibility / best practices',
        ours: ({ brotli: { ours: o } }) =>
          `${o.median.accessibility.toFixed(2)} / ${o.median.bestPractices.toFixed(2)}`,
        yardstick: '1 / 1',
        pass: ({ brotli: { ours: o } }) => o.median.accessibility === 1 && o.median.bestPractices === 1,
      },
    ],
  }),
  figure<Native>({
    name: 'native',
    log: `${NATIVE.join(' and ')} bundles (Hermes bytecode)`,
    measure(b) {
      const native: Native = {};
      for (const platform of NATIVE)
        native[platform] = {
          ours: hermesBytes(b.oursRoot, platform, 'app'),
          template: hermesBytes(b.yard.app, platform, 'template'),
        };
      if (!quick) native.androidContents = nativeContents(b.oursRoot, 'android');
      return native;
    },
    notes(r) {
      if (!r.androidContents) return;
      log('largest parts of the android bundle (JavaScript before bytecode):');
      for (const s of r.androidContents.shares.slice(0, 12)) log(`  ${kb(s.bytes).padStart(10)}  ${s.group}`);
      for (const f of r.androidContents.webOnly.slice(0, 5)) log(`  browser-only: ${f}`);
    },
    rows: [
      ...nativeRows('android'),
      {
        figure: 'android bundle against the one before the start was reworked',
        ours: (r) => mb(r.android!.ours),
        yardstick: mb(ANDROID_BYTES_BEFORE),
        ratio: (r) => r.android!.ours / ANDROID_BYTES_BEFORE,
        limit: 1,
      },
      ...nativeRows('ios'),
      {
        figure: 'browser-only modules in the android bundle',
        when: (r) => r.androidContents !== undefined,
        ours: (r) => String(r.androidContents!.webOnly.length),
        yardstick: '0',
        pass: (r) => r.androidContents!.webOnly.length === 0,
      },
    ],
  }),
];

/** The rows of one figure's result. */
function rowsOf(f: FigureOf<unknown>, r: unknown): Row[] {
  const text = (x: string | ((r: unknown) => string)) => (typeof x === 'string' ? x : x(r));
  return f.rows
    .filter((row) => row.when?.(r) ?? true)
    .map((row) => ({
      figure: text(row.figure),
      ours: row.ours(r),
      yardstick: text(row.yardstick),
      ...(row.ratio && { ratio: row.ratio(r), limit: row.limit }),
      ...(row.pass && { pass: row.pass(r) }),
    }));
}

/** The largest packages of the start bundle's files, from their source maps. */
function startBreakdown(dist: string, files: string[]): Share[] {
  const merged = new Map<string, Share>();
  for (const file of files) {
    const bundle = path.join(dist, file);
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
  return [...merged.values()].sort((a, b) => b.bytes - a.bytes);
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
    let signedOut: Promise<ColdStarts> | null = null;
    const bench: Bench = {
      browser,
      ours,
      template,
      user,
      oursSide,
      templateSide,
      oursDist,
      oursRoot,
      yard,
      signedOut: () => (signedOut ??= coldStartsSignedOut(browser, oursSide, templateSide, runs)),
    };
    for (const f of FIGURE_TABLE) {
      if (!only.has(f.name)) continue;
      log(f.log);
      const r = await f.measure(bench);
      results[f.name] = r;
      f.notes?.(r, bench);
      rows.push(...rowsOf(f, r));
    }
  } finally {
    const version = browser.version();
    await browser.close();
    await ours.close();
    await template.close();
    results.machine = { ...machine(version), loadAtStart };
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
        `${runs}), Lighthouse over 5 runs of each serving (it takes 1), the call history to page 600 (it stops at ` +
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
