// What runs in the long tasks of a signed-out start: `node --import tsx bench/trace.ts [DIST]`
// (DIST: a web build with source maps, the bench's own by default). Serves the build, opens the
// welcome screen in Chromium with the CPU 4 × slower (as Lighthouse's mobile preset simulates it)
// and a sampling profile running, and prints every stretch of busy main thread of 50 ms or more
// until the page has been quiet for 3 s: when it ran, which chunk, the packages and modules whose
// code it ran, and the function the task began in.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startPbx } from '../pbx/src/server';
import { firstSourceOfLines, groupOf } from './breakdown';
import { CACHE } from './build';
import { WELCOME } from './figures';

const THROTTLE = 4;
const LONG_MS = 50;

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

/** Source file of every line of each script of the build, from its map (Metro writes a module a line). */
function moduleLines(dist: string) {
  const cache = new Map<string, { sources: string[]; lines: number[] } | null>();
  return (url: string, line: number): string | null => {
    const file = url ? path.join(dist, new URL(url).pathname) : '';
    if (!cache.has(file)) {
      const map = fs.existsSync(file + '.map')
        ? (JSON.parse(fs.readFileSync(file + '.map', 'utf8')) as { sources: string[]; mappings: string })
        : null;
      cache.set(file, map && { sources: map.sources, lines: firstSourceOfLines(map.mappings) });
    }
    const m = cache.get(file);
    const src = m?.lines[line] ?? -1;
    return m && src >= 0 ? m.sources[src] : null;
  };
}

const top = (m: Map<string, number>, n: number) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(0).padStart(5)} ms  ${k}`);

async function main() {
  const dist = path.resolve(process.argv[2] ?? path.join(CACHE, 'app-web'));
  const pbx = await startPbx({ port: 0, dbFile: ':memory:', webRoot: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 }, locale: 'de-DE' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(pbx.url + '/');
    await page.getByText(WELCOME.texts[1], { exact: true }).waitFor();
    const drawn = await page.evaluate(() => performance.now());
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => `${e.startTime.toFixed(0).padStart(6)} ms  ${new URL(e.name).pathname}`),
    );
    await page.waitForTimeout(3000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
    );

    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const moduleOf = moduleLines(dist);
    const idle = (id: number) => nodes.get(id)!.callFrame.functionName === '(idle)';

    // Busy stretches: runs of samples that are not idle.
    type Stretch = { from: number; to: number; samples: [number, number][] };
    const stretches: Stretch[] = [];
    let t = profile.startTime;
    let current: Stretch | null = null;
    profile.samples.forEach((id, i) => {
      const dt = profile.timeDeltas[i + 1] ?? 0;
      if (idle(id)) current = null;
      else {
        if (!current) stretches.push((current = { from: t, to: t, samples: [] }));
        current.samples.push([id, dt]);
        current.to = t + dt;
      }
      t += profile.timeDeltas[i] ?? 0;
    });

    console.log(`welcome screen drawn at ${drawn.toFixed(0)} ms (CPU ${THROTTLE} × slower)`);
    console.log('fetched:\n  ' + resources.join('\n  '));
    // The page's own long tasks: where one task ends and the next begins, which the profile's busy
    // stretches below do not show when tasks follow one another.
    console.log(
      'long tasks (page time):\n  ' +
        tasks.map((x) => `${x.start.toFixed(0).padStart(6)} ms  ${x.duration.toFixed(0)} ms`).join('\n  '),
    );
    const origin = profile.startTime;
    for (const s of stretches) {
      const ms = (s.to - s.from) / 1000;
      if (ms < LONG_MS) continue;
      const chunks = new Map<string, number>();
      const groups = new Map<string, number>();
      const modules = new Map<string, number>();
      const entries = new Map<string, number>();
      for (const [id, dt] of s.samples) {
        const f = nodes.get(id)!.callFrame;
        const add = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + dt / 1000);
        add(chunks, f.url ? path.basename(new URL(f.url).pathname) : f.functionName);
        const src = moduleOf(f.url, f.lineNumber);
        add(groups, src ? groupOf(src) : f.functionName || '(anonymous)');
        add(modules, src ? src.replace(/^.*node_modules\//, '') : f.functionName || '(anonymous)');
        // The outermost frame of the sample's stack with a script: where the task began.
        let root = id;
        let entry: CallFrame | null = null;
        for (let n: number | undefined = root; n !== undefined; n = parent.get(n)) {
          const cf = nodes.get(n)!.callFrame;
          if (cf.url) entry = cf;
          root = n;
        }
        const at = entry && moduleOf(entry.url, entry.lineNumber);
        add(entries, entry ? `${entry.functionName || '(anonymous)'} in ${at ?? entry.url}` : '(no script)');
      }
      console.log(
        `\nbusy ${((s.from - origin) / 1000).toFixed(0)}–${((s.to - origin) / 1000).toFixed(0)} ms of the profile: ${ms.toFixed(0)} ms`,
      );
      console.log('  by script:\n    ' + top(chunks, 5).join('\n    '));
      console.log('  by package:\n    ' + top(groups, 10).join('\n    '));
      console.log('  by module:\n    ' + top(modules, 10).join('\n    '));
      console.log('  begun in:\n    ' + top(entries, 5).join('\n    '));
    }
  } finally {
    await browser.close();
    await pbx.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
