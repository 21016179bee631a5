import { claimsSession, STORAGE_KEY } from '../../core/persist';
import { loadNavigation } from '../start/loadNavigation';

// The loader of the web build's chunks, which `expo` installs when it is evaluated, after react-dom
// and most of the start: installed here first, so that the fetch below can start at once (`expo`
// finds the same module evaluated). Required, not imported: its source is not ours to type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// Imported first by index.ts, before the bulk of the start bundle is evaluated: when the stored
// record says that a session is stored, the signed-in side's code is fetched and compiled while
// the rest of the start is evaluated and the session restored, instead of after. The browser's
// storage keeps the record in localStorage, which can be read at once here; the restore reads it
// again through AsyncStorage and alone decides whether the session opens.
let stored: string | null = null;
try {
  stored = localStorage.getItem(STORAGE_KEY);
} catch {
  // No storage to read: the restore finds no session either.
}
if (claimsSession(stored)) {
  loadNavigation().catch(() => undefined);
  // The dashboard's texts and its bold titles: with a session those faces come with the scripts too.
  for (const file of ['saira-400-small', 'saira-700-small']) {
    const font = document.createElement('link');
    Object.assign(font, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous' });
    font.href = `/fonts/${file}.woff2`;
    document.head.appendChild(font);
  }
}

declare function __prefetchImport(path: string): void;

// The module registry of the web build: `__d` defines a module (its factory, id and the ids it
// requires), `__r` evaluates one with what it requires. The modules that later chunks define are
// noted here, in the order they come, so that the navigation's can be evaluated a few at a time.
type Registry = {
  __d?: (factory: unknown, id: number, deps?: number[], ...rest: unknown[]) => void;
  __r?: (id: number) => unknown;
};
const registry = globalThis as unknown as Registry;
const later = new Map<number, number[]>();
const define = registry.__d;
if (define)
  registry.__d = (factory, id, deps, ...rest) => {
    later.set(id, Array.isArray(deps) ? deps : []);
    define(factory, id, deps, ...rest);
  };

/**
 * The later chunks' modules in the order in which requiring the first of them evaluates them
 * (what each requires before it), leaving out every module on a cycle of requires and every one
 * that requires such a module: those are evaluated with the navigation itself, in their own order.
 */
function evaluationOrder(): number[] {
  const order: number[] = [];
  const state = new Map<number, 'visiting' | 'ok' | 'held'>();
  const visit = (id: number): 'ok' | 'held' => {
    const seen = state.get(id);
    if (seen === 'visiting') return 'held';
    if (seen) return seen;
    state.set(id, 'visiting');
    let mine: 'ok' | 'held' = 'ok';
    for (const dep of later.get(id) ?? []) if (later.has(dep) && visit(dep) === 'held') mine = 'held';
    state.set(id, mine);
    if (mine === 'ok') order.push(id);
    return mine;
  };
  for (const id of later.keys()) visit(id);
  return order;
}

const SLICE_MS = 4;

const idle = (run: (deadline: { timeRemaining(): number }) => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : setTimeout(() => run({ timeRemaining: () => 8 }), 0);

/**
 * Fetches the navigation's chunk and defines its modules without evaluating any in the welcome
 * screen's load (its evaluation was a long task of its own), then evaluates them a few at a time
 * while the page is idle, so that leaving the welcome screen finds them ready. Leaving it earlier
 * evaluates the rest at once (src/shell/start/loadNavigation.ts). A failed fetch is asked for again then.
 */
export function prefetchNavigation(): void {
  const before = later.size;
  __prefetchImport('../navigation/Router');
  void loadNavigationChunk(before);
}

async function loadNavigationChunk(before: number): Promise<void> {
  // The chunk's script has run when its first module is defined; the prefetch tells nothing itself.
  for (let waited = 0; later.size === before && waited < 600; waited++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  const require = registry.__r;
  if (later.size === before || !require) return;
  const order = evaluationOrder();
  let next = 0;
  // A few milliseconds a slice, whatever the idle period offers: on a slow phone's CPU a slice of
  // the whole period would be a long task again.
  const slice = (deadline: { timeRemaining(): number }) => {
    const end = performance.now() + SLICE_MS;
    try {
      do require(order[next++]);
      while (next < order.length && performance.now() < end && deadline.timeRemaining() > 1);
    } catch {
      return; // The navigation's own load reports what went wrong.
    }
    if (next < order.length) idle(slice);
    else loadNavigation().catch(() => undefined);
  };
  idle(slice);
}
