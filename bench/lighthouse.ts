// Lighthouse on the first screen of both builds: its mobile preset (a mid-range phone on a slow
// 4G line, simulated), with Debian's Chromium driven by chrome-launcher. Needs no network: the
// simulator serves each build, compressed as a production host would.
import path from 'node:path';

import { median } from './figures';

export type LighthouseRun = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Largest and first contentful paint and total blocking time, ms (simulated). */
  lcp: number;
  fcp: number;
  tbt: number;
  /** What the largest paint was. */
  lcpElement: string;
};

type Figures = Omit<LighthouseRun, 'lcpElement'>;
export type LighthouseSide = { runs: LighthouseRun[]; median: Figures; low: Figures; high: Figures };

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

type Details = { items?: ({ node?: { snippet?: string } } & Details)[] };
type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: Details }>;
  runtimeError?: { message: string };
};

/** The first element named in an audit's details: a table, or (Lighthouse 12) a list of tables. */
function firstSnippet(details: Details | undefined): string {
  const first = details?.items?.[0];
  return first?.node?.snippet ?? (first ? firstSnippet(first) : '');
}

async function once(url: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: CHROME_FLAGS,
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr as unknown as Lhr | undefined;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (name: string) => lhr.categories[name]?.score ?? NaN;
    const value = (name: string) => lhr.audits[name]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      lcpElement: firstSnippet(lhr.audits['largest-contentful-paint-element']?.details),
    };
  } finally {
    chrome.kill();
  }
}

const KEYS = ['performance', 'accessibility', 'bestPractices', 'lcp', 'fcp', 'tbt'] as const;

function summary(runs: LighthouseRun[]): LighthouseSide {
  const each = (f: (xs: number[]) => number) =>
    Object.fromEntries(KEYS.map((k) => [k, f(runs.map((r) => r[k]))])) as Figures;
  return {
    runs,
    median: each(median),
    low: each((xs) => Math.min(...xs)),
    high: each((xs) => Math.max(...xs)),
  };
}

/** `runs` Lighthouse runs of each side, interleaved, the order swapped every round. */
export async function lighthouseBoth(oursUrl: string, templateUrl: string, runs: number) {
  const ours: LighthouseRun[] = [];
  const template: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) {
    const pairs: [LighthouseRun[], string][] =
      i % 2 === 0
        ? [
            [ours, oursUrl],
            [template, templateUrl],
          ]
        : [
            [template, templateUrl],
            [ours, oursUrl],
          ];
    for (const [into, url] of pairs) into.push(await once(url));
  }
  return { ours: summary(ours), template: summary(template) };
}

export const LIGHTHOUSE_VERSION = (): string =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a package's own version file
  (require(path.join(__dirname, '..', 'node_modules', 'lighthouse', 'package.json')) as { version: string })
    .version;
