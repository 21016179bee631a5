import { claimsSession, STORAGE_KEY } from '../core/persist';
import { loadNavigation } from './loadNavigation';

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
  // The dashboard's titles are bold: with a session that face comes with the scripts too.
  const bold = document.createElement('link');
  Object.assign(bold, { rel: 'preload', as: 'font', type: 'font/woff2', crossOrigin: 'anonymous' });
  bold.href = '/fonts/saira-700-small.woff2';
  document.head.appendChild(bold);
}

declare function __prefetchImport(path: string): void;

/**
 * Fetches the navigation's chunk and defines its modules without evaluating any: the welcome
 * screen's load stays free of that work (a long task of its own), and the navigation is evaluated
 * when it is asked for (src/shell/loadNavigation.ts). A failed fetch is asked for again then.
 */
export function prefetchNavigation(): void {
  __prefetchImport('./Router');
}
