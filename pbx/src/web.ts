import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

/**
 * Serves a web build at '/' as a production host would: compressed, with the brotli or gzip copy
 * that the build made beside each file (FILE.br, FILE.gz) picked by the request's Accept-Encoding,
 * the file itself otherwise; unknown HTML paths get the app's index.html.
 */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
  });
  const hasIndex = fs.existsSync(path.join(root, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    const wantsHtml = (request.headers.accept ?? '').includes('text/html');
    if (hasIndex && request.method === 'GET' && wantsHtml && !request.url.startsWith('/pbx')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The digest the app registers: SHA-512 hex of the lower-case SHA-1 hex of TAN digits + token. */
export function tanDigest(tan: string, token: string): string {
  const sha1 = createHash('sha1')
    .update(tan + token, 'utf8')
    .digest('hex')
    .toLowerCase();
  return createHash('sha512').update(sha1, 'utf8').digest('hex');
}

const ROLE_LABELS: Record<string, string> = {
  admin: 'Administrator',
  agent: 'Agent',
  user: 'Benutzer',
  kpiuser: 'CS-Benutzer',
  wallboard: 'CS-Wallboard',
  visitor: 'CS-Besucher',
};

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f4;color:#222}
header{background:#111;color:#fff;padding:12px 24px}header a{color:#fff;text-decoration:none;font-weight:bold}
main{max-width:760px;margin:24px auto;background:#fff;padding:24px;border-radius:8px}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:6px 8px;border-bottom:1px solid #ddd}
code{word-break:break-all;background:#eee;padding:2px 4px}.qr svg{width:280px;height:280px}
.ok{color:#1e7e34;font-weight:bold;font-size:1.4em}.bad{color:#b20000;font-weight:bold;font-size:1.4em}
input[name=tan]{font-size:1.6em;width:8em;letter-spacing:.2em}button{font-size:1.1em;padding:6px 16px}
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · velmar PBX</title><style>${STYLE}</style></head>
<body><header><a href="/pbx/">velmar PBX</a> · Web-Interface (Simulator)</header><main>${body}</main></body></html>`;
}

export interface WebUser {
  id: number;
  name: string;
  role: string;
  pin: string | number | null;
}

export function usersPage(users: WebUser[]): string {
  const rows = users
    .map(
      (
        u,
      ) => `<tr data-testid="user-row-${u.id}"><td>${u.id}</td><td><a href="/pbx/users/${u.id}">${escapeHtml(u.name)}</a></td>
<td>${escapeHtml(ROLE_LABELS[u.role] ?? u.role)}</td><td><a href="/pbx/users/${u.id}/tan">TAN prüfen</a></td></tr>`,
    )
    .join('\n');
  return page(
    'Benutzer',
    `<h1>System &gt; Benutzer und Berechtigungen</h1>
<table><thead><tr><th>ID</th><th>Name</th><th>Rolle</th><th>Zweiter Faktor</th></tr></thead><tbody>${rows}</tbody></table>`,
  );
}

export async function userPage(user: WebUser, qrText: string): Promise<string> {
  const svg = await QRCode.toString(qrText, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return page(
    user.name,
    `<h1 data-testid="user-name">${escapeHtml(user.name)}</h1>
<p>Rolle: ${escapeHtml(ROLE_LABELS[user.role] ?? user.role)}</p>
<h2>App-Anmeldung</h2>
<p>Scannen Sie diesen QR-Code mit der App „velmar flex“.</p>
<div class="qr" data-testid="qr-code">${svg}</div>
<p>Inhalt des Codes: <code id="qr-text" data-testid="qr-text">${escapeHtml(qrText)}</code></p>
<p><a href="/pbx/users/${user.id}/qr.png" download="velmar-flex-${user.id}.png" data-testid="qr-download">QR-Code als PNG herunterladen</a></p>
<p>LDAP-PIN für den Kontakt-Import: <code data-testid="ldap-pin">${user.pin === null ? '–' : escapeHtml(String(user.pin))}</code></p>
<p><a href="/pbx/users/${user.id}/tan">Anmeldung mit TAN (zweiter Faktor)</a></p>`,
  );
}

export function qrPng(qrText: string): Promise<Buffer> {
  return QRCode.toBuffer(qrText, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' });
}

/** `foreign`: a post that no page of the simulator sent, not checked at all. */
export type TanOutcome = 'accepted' | 'refused' | 'foreign' | { locked: number };

const TAN_RESULTS = {
  accepted: '<p id="tan-result" data-testid="tan-result" class="ok">TAN accepted</p>',
  refused: '<p id="tan-result" data-testid="tan-result" class="bad">TAN refused</p>',
  foreign: '<p id="tan-result" data-testid="tan-result" class="bad">Not sent from this page: not checked</p>',
};

export function tanPage(user: WebUser, outcome?: TanOutcome): string {
  const result =
    typeof outcome === 'string'
      ? TAN_RESULTS[outcome]
      : outcome
        ? `<p id="tan-result" data-testid="tan-result" class="bad">Too many wrong TANs: try again in ${outcome.locked} s</p>`
        : '';
  return page(
    'TAN',
    `<h1>Anmeldung: ${escapeHtml(user.name)}</h1>
<p>Geben Sie die sechsstellige TAN ein, die die App „velmar flex“ anzeigt. Sie gilt 30 Sekunden und nur einmal.</p>
${result}
<form method="post" action="/pbx/users/${user.id}/tan" data-testid="tan-form">
<label>TAN <input id="tan-input" data-testid="tan-input" name="tan" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required autofocus></label>
<button id="tan-submit" data-testid="tan-submit" type="submit">Prüfen</button>
</form>`,
  );
}
