// The Content-Security-Policy of the web app's page. scripts/build-web.ts writes it into the
// exported index.html; the simulator sends the policy a page declares as a header too (with what
// only a header can say, frame-ancestors), so this is the one place the policy is written.
import { createHash } from 'node:crypto';

/**
 * What the app needs and nothing more. Inline `<script>` elements of the exported page are allowed
 * by their digests, added when the policy is written into the page.
 */
export const APP_POLICY: Record<string, string[]> = {
  'default-src': ["'none'"],
  // Our own bundles and chunks; the QR decoder compiles its WebAssembly.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  // Styles are made at run time in <style> elements of the page: react-native-web's and
  // reanimated's style sheets, and expo-font's @font-face rules (whose text, with the font's
  // address, is written only then), so no digest can cover them. No style sheet is loaded.
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  // The decoder's wasm file from our own origin, and the telephone system at whatever http(s)
  // address its QR code names.
  'connect-src': ["'self'", 'http:', 'https:'],
  // The privacy statement, a page of this build.
  'frame-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** The digests of the page's inline script elements, as CSP sources. */
export function inlineScriptDigests(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

export function policyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}

const META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the app's policy as its first element after the charset, so that it covers the rest. */
export function withPolicy(html: string): string {
  const page = html.replace(META, '');
  const policy = { ...APP_POLICY, 'script-src': [...APP_POLICY['script-src'], ...inlineScriptDigests(page)] };
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(policy)}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(page) ?? /<head[^>]*>/i.exec(page);
  if (!anchor) throw new Error('the page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}
