// Security headers on everything the simulator serves. A page of the web root gets, as a header,
// the Content-Security-Policy it declares in its own meta element (the web build writes the app's
// there), plus frame-ancestors, which only a header can carry. The PBX web interface's pages get a
// policy of their own.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type HostRules, hostnameOf } from './hosts';
import { page } from './web';

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a page declares in its meta element, or null. */
function declaredPolicy(html: string): string | null {
  return META_POLICY.exec(html)?.[1] ?? null;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The PBX web interface: no script at all, its one inline stylesheet, its forms posting to us. */
function pbxPagesPolicy(): string {
  const style = /<style>([\s\S]*?)<\/style>/.exec(page('', ''))?.[1] ?? '';
  return [
    "default-src 'none'",
    `style-src ${sha256(style)}`,
    "img-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function htmlFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(file, base);
    return entry.name.endsWith('.html') ? [file] : [];
  });
}

const withAncestors = (policy: string | null, ancestors: string) =>
  [policy, `frame-ancestors ${ancestors}`].filter(Boolean).join('; ');

/**
 * The policy header of each HTML page of the web root, by its path. The app's own page may be
 * framed by nobody; its other pages (the privacy statement) only by the app.
 */
function webRootPolicies(webRoot: string): Map<string, string> {
  const policies = new Map<string, string>();
  for (const file of htmlFiles(webRoot)) {
    const urlPath = '/' + path.relative(webRoot, file).split(path.sep).join('/');
    const declared = declaredPolicy(fs.readFileSync(file, 'utf8'));
    policies.set(urlPath, withAncestors(declared, urlPath === '/index.html' ? "'none'" : "'self'"));
  }
  return policies;
}

/**
 * The camera for the page itself (the app's scanner), and no other powerful feature for it or any
 * frame: whatever script came to run in a page could not use them.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  ...[
    'accelerometer',
    'autoplay',
    'bluetooth',
    'clipboard-read',
    'clipboard-write',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'local-fonts',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'picture-in-picture',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'usb',
    'web-share',
    'window-management',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

function pathOf(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function addSecurityHeaders(
  app: FastifyInstance,
  webRoot: string | undefined,
  hosts: HostRules,
): void {
  const pages = webRoot ? webRootPolicies(webRoot) : new Map<string, string>();
  // Every other HTML answer outside /pbx is the app's page: "/" and the paths its router answers.
  const appPage = pages.get('/index.html') ?? withAncestors(null, "'none'");
  const pbxPages = pbxPagesPolicy();
  app.addHook('onSend', async (request, reply, payload) => {
    const urlPath = pathOf(request.url);
    const pbxPage = urlPath === '/pbx' || urlPath.startsWith('/pbx/');
    reply.header('x-content-type-options', 'nosniff');
    // The PBX pages' form posts to the page itself, and is taken only when it names its origin;
    // with no referrer at all the browser sends "Origin: null".
    reply.header('referrer-policy', pbxPage ? 'same-origin' : 'no-referrer');
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    // Heeded only in a secure context; elsewhere (plain HTTP by a network address) the browser
    // ignores it with an error in the console.
    const hostname = hostnameOf(request.headers.host);
    if (hostname !== null && hosts.trustworthy(hostname))
      reply.header('cross-origin-opener-policy', 'same-origin');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', pbxPage ? pbxPages : (pages.get(urlPath) ?? appPage));
    }
    return payload;
  });
}
