import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Answer, BadRequest, checkTan, isAction, runAction, TAN_WINDOW_MS } from './actions';
import {
  cdrCountOf,
  type Db,
  fwdsOf,
  getMeta,
  listUsers,
  openDb,
  peersOf,
  userById,
  userByToken,
  type UserRow,
} from './db';
import {
  ConfigError,
  DEFAULT_FAULT_KINDS,
  DEFAULT_FAULT_LATENCY,
  DEFAULT_LATE_MS,
  type FaultConfig,
  FaultInjector,
  type FaultKind,
  type Latency,
  mangle,
  mergeFaultConfig,
} from './faults';
import { addSecurityHeaders } from './headers';
import { hostnameOf, hostRules } from './hosts';
import { DEFAULT_SEED, seedDemoData, type SeedNames } from './seed';
import { qrPng, serveWebBuild, tanDigest, tanPage, userPage, usersPage, type WebUser } from './web';

export { FAULT_KINDS, type FaultKind, HANDLED_KINDS, type Latency } from './faults';
export { DEFAULT_SEED } from './seed';
export { tanDigest } from './web';

const ACTION_PATH = '/app-interface';
export const DEFAULT_DB_FILE = path.resolve(__dirname, '../../.data/pbx.sqlite');
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

export interface PbxOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, created if missing; ':memory:' for tests. Default `.data/pbx.sqlite` in the project. */
  dbFile?: string;
  /** Seed of the demo data and of the fault stream. */
  seed?: number;
  faultRate?: number;
  faultActions?: string[];
  faultKinds?: FaultKind[];
  /** Delay of the `latency` fault. Default [1000, 4000]. */
  faultLatencyMs?: Latency;
  /** How long after the request the `late` fault answers. Default 22 s. */
  lateMs?: Latency;
  /** Delay added to every answer of the action endpoint. */
  latencyMs?: Latency;
  /** A folder served at '/', with unknown HTML paths answered by its index.html. */
  webRoot?: string;
  /** Base address that phones reach the simulator by, e.g. http://192.168.1.20:8080. */
  publicUrl?: string;
  /** Turns on /pbx/test/*. */
  testApi?: boolean;
  /**
   * Time a client has to send a whole request, headers and body, and to send its next request on
   * a kept-alive connection; then the connection is closed. Default 10 s.
   */
  requestTimeoutMs?: number;
  now?: () => Date;
  /** At the first seeding: adds the benchmark user (10,000 call records) and a directory of 50,000. */
  big?: boolean;
  /** At the first seeding: call records per user id. */
  cdrCounts?: Record<number, number>;
  /** At the first seeding: entries of the directory. */
  directorySize?: number;
  /** At the first seeding: other names for users and peers by id, and further directory entries. */
  names?: SeedNames;
}

export interface PbxUser {
  id: number;
  name: string;
  role: string;
  token: string;
  pin: string | number | null;
  cdrCount: number;
  actionUrl: string;
  /** The text of the sign-in QR code. */
  qrText: string;
}

export interface UserState {
  id: number;
  name: string;
  role: string;
  host: string;
  dnd: boolean;
  forwarding: { active: boolean; destination: string | null };
  peers: { peerId: number; peerName: string; active: boolean; used_by_other_user: string | null }[];
  fwd: { fwdId: number; fwd_number: string; active: boolean; used_by_other_user: string | null }[];
  voicemail: Record<string, string | number | null>;
  tans: number;
  /** Digests of the TANs that the second-factor form would accept now (unused, within their 30 s). */
  liveTans: string[];
}

export interface Pbx {
  /** Base address, e.g. http://127.0.0.1:8080 */
  url: string;
  /** Whether it listens on an address other machines can reach (its web interface has no login). */
  beyondLoopback: boolean;
  actionUrl: string;
  db: Db;
  users(): PbxUser[];
  userState(id: number): UserState | undefined;
  faults(): FaultConfig;
  /** Merges a partial fault configuration; the fault stream starts again from its seed. */
  setFaults(patch: Partial<FaultConfig>): FaultConfig;
  /** Faults injected since the start or the last reset, by kind. */
  faultsInjected(): Record<FaultKind, number>;
  /** Seeds the demo data again and restores the fault configuration of the start. */
  reset(): void;
  close(): Promise<void>;
}

const refusal = { status: 401, data: null, error: 'invalid token' };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits `ms`; false as soon as the connection is gone (the client gave up, or the server closes). */
function waitForClient(reply: FastifyReply, ms: number): Promise<boolean> {
  const res = reply.raw;
  if (res.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const gone = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', gone);
      resolve(true);
    }, ms);
    res.once('close', gone);
  });
}

function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ status: 400, data: null, error });
}

function toWebUser(u: UserRow): WebUser {
  return { id: u.id, name: u.name, role: u.role, pin: u.ldap_pin === null ? null : JSON.parse(u.ldap_pin) };
}

function stateOf(db: Db, id: number, at: Date): UserState | undefined {
  const u = userById(db, id);
  if (!u) return undefined;
  return {
    id: u.id,
    name: u.name,
    role: u.role,
    host: u.host,
    dnd: u.dnd === 1,
    forwarding: { active: u.fwd_active === 1, destination: u.fwd_destination },
    peers: peersOf(db, id).map((p) => ({
      peerId: p.id,
      peerName: p.name,
      active: p.active === 1,
      used_by_other_user: p.used_by_other_user,
    })),
    fwd: fwdsOf(db, id).map((f) => ({
      fwdId: f.id,
      fwd_number: f.number,
      active: f.active === 1,
      used_by_other_user: f.used_by_other_user,
    })),
    voicemail: {
      active: u.vm_active,
      option_immediately_check: u.vm_immediately,
      option_ringtime_check: u.vm_ringtime,
      option_ringtime_seconds: u.vm_ringtime_seconds,
      option_timerange_check: u.vm_timerange,
      option_timerange_day_from: u.vm_day_from,
      option_timerange_day_to: u.vm_day_to,
      option_timerange_month_from: u.vm_month_from,
      option_timerange_month_to: u.vm_month_to,
      option_timerange_hour_from: u.vm_hour_from,
      option_timerange_hour_to: u.vm_hour_to,
      option_timerange_minutes_from: u.vm_minutes_from,
      option_timerange_minutes_to: u.vm_minutes_to,
      option_timerange_weekday_from: u.vm_weekday_from,
      option_timerange_weekday_to: u.vm_weekday_to,
    },
    tans: (db.prepare('SELECT COUNT(*) AS n FROM tans WHERE user_id = ?').get(id) as { n: number }).n,
    liveTans: (
      db
        .prepare(
          'SELECT digest FROM tans WHERE user_id = ? AND used_at IS NULL AND received_at >= ? AND received_at <= ? ORDER BY id',
        )
        .all(id, at.getTime() - TAN_WINDOW_MS, at.getTime()) as { digest: string }[]
    ).map((r) => r.digest),
  };
}

/** 127.0.0.0/8 and ::1 (also as an IPv4-mapped address). */
export function isLoopbackAddress(address: string): boolean {
  const v4 = address.replace(/^::ffff:/i, '');
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** application/json, with no parameter but the charset UTF-8 (Android's HTTP client adds it). */
const JSON_TYPE = /^application\/json\s*(;\s*charset\s*=\s*("utf-8"|utf-8)\s*)?$/i;

function setCors(reply: FastifyReply) {
  reply.header('access-control-allow-origin', '*');
}

export async function startPbx(opts: PbxOptions = {}): Promise<Pbx> {
  const now = opts.now ?? (() => new Date());
  const seed = opts.seed ?? DEFAULT_SEED;
  const seedOpts = {
    big: opts.big,
    cdrCounts: opts.cdrCounts,
    directorySize: opts.directorySize,
    names: opts.names,
  };
  const db = openDb(opts.dbFile ?? DEFAULT_DB_FILE);
  if (getMeta(db, 'seed') === undefined) seedDemoData(db, { seed, now: now(), ...seedOpts });

  const initialFaults = mergeFaultConfig(
    {
      rate: 0,
      actions: null,
      kinds: [...DEFAULT_FAULT_KINDS],
      seed,
      latencyMs: 0,
      faultLatencyMs: DEFAULT_FAULT_LATENCY,
      lateMs: DEFAULT_LATE_MS,
      times: null,
    },
    {
      rate: opts.faultRate,
      actions: opts.faultActions,
      kinds: opts.faultKinds,
      latencyMs: opts.latencyMs,
      faultLatencyMs: opts.faultLatencyMs,
      lateMs: opts.lateMs,
    },
  );
  const injector = new FaultInjector(initialFaults);
  const publicBase = opts.publicUrl?.replace(/\/+$/, '').replace(new RegExp(`${ACTION_PATH}$`), '');
  const publicOrigin = publicBase ? new URL(publicBase).origin : null;

  // Without time-outs a client that sends half a request, or opens connections and sends nothing,
  // holds them for as long as it likes (Fastify turns Node's request time-out off). Closing ends
  // every connection, also one that a `hang` fault holds.
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    requestTimeout,
    keepAliveTimeout: requestTimeout,
    forceCloseConnections: true,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
  });
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  const hosts = hostRules(opts.host ?? '127.0.0.1', publicBase);
  // Answered only when asked for by a name it listens on: not for a page of another site whose
  // name was pointed at this machine.
  app.addHook('onRequest', async (request, reply) => {
    const hostname = hostnameOf(request.headers.host);
    if (hostname !== null && hosts.allows(hostname)) return;
    // Closed after the answer: what else the client sends on it is not read as a request.
    return reply
      .code(hostname === null ? 400 : 421)
      .header('connection', 'close')
      .type('text/plain; charset=utf-8')
      .send(hostname === null ? 'no host named' : 'not a host this simulator answers for');
  });
  addSecurityHeaders(app, webRoot, hosts);
  let base = '';

  const actionUrlFor = (request?: FastifyRequest) => {
    if (publicBase) return publicBase + ACTION_PATH;
    if (request) return `${request.protocol}://${request.host}${ACTION_PATH}`;
    return base + ACTION_PATH;
  };

  const pbxUsers = (actionUrl: string): PbxUser[] =>
    listUsers(db).map((u) => ({
      ...toWebUser(u),
      token: u.token,
      cdrCount: cdrCountOf(db, u.id),
      actionUrl,
      qrText: `${u.token}|${actionUrl}`,
    }));

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  await app.register(async (scope) => {
    // The body is read as text whatever its type, so that every malformed request gets our own answer.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err, _request, reply) => {
      setCors(reply);
      const code = (err as { statusCode?: number }).statusCode ?? 500;
      if (code === 413) return reply.code(413).send({ status: 413, data: null, error: 'request too large' });
      if (code >= 400 && code < 500) return badRequest(reply, 'invalid request');
      return reply.code(500).send({ status: 500, data: null, error: 'internal error' });
    });

    scope.options(ACTION_PATH, (_request, reply) => {
      setCors(reply);
      reply
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, Accept')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    });

    scope.post(ACTION_PATH, async (request, reply) => {
      setCors(reply);
      // A page of another site can send text/plain, a form or multipart without asking, JSON only
      // after a preflight; so no other type is read at all.
      if (!JSON_TYPE.test(request.headers['content-type'] ?? ''))
        return reply
          .code(415)
          .send({ status: 415, data: null, error: 'the request must be application/json' });
      let params: unknown;
      try {
        params = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return badRequest(reply, 'invalid JSON');
      }
      if (!isRecord(params)) return badRequest(reply, 'the request must be a JSON record');
      const action = params.action;

      const fault = isAction(action) ? injector.decide(action) : null;
      const delay = injector.delayMs(fault);
      if (delay > 0) await sleep(delay);
      switch (fault) {
        case 'http400':
          return reply.code(400).send({ status: 400, data: null, error: 'bad request' });
        case 'http500':
          return reply.code(500).send({ status: 500, data: null, error: 'internal error' });
        case 'drop':
          // Closed after the head of an answer: a connection closed before any byte of one is sent
          // again by the browser itself when it was kept alive, so the app would never see the drop.
          reply.hijack();
          request.raw.socket.end(
            'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n' +
              'Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n',
          );
          return reply;
        case 'empty':
          return reply.code(200).type('application/json; charset=utf-8').send('');
        case 'notjson':
          return reply
            .code(200)
            .type('text/html; charset=utf-8')
            .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
        case 'refused':
          return reply.code(200).send({ status: 500, data: null, error: 'internal error' });
        case 'hang':
          // Held until the client gives up or the simulator stops.
          reply.hijack();
          return reply;
      }

      // The other kinds garble or delay only the answer: the request is handled as usual, a change
      // applied, so that the answer looks like the success it is.
      const user = typeof params.token === 'string' ? userByToken(db, params.token) : undefined;
      if (!user) return reply.code(401).send(refusal);
      if (!isAction(action)) return badRequest(reply, 'unknown action');
      let answer: Answer;
      try {
        answer = runAction(action, { db, user, params, now: now() });
      } catch (err) {
        if (err instanceof BadRequest) return badRequest(reply, err.message);
        throw err;
      }
      const late = injector.answerDelayMs(fault);
      if (late > 0 && !(await waitForClient(reply, late))) return reply;
      if (fault === 'datanull') return reply.code(200).send({ status: 200, data: null });
      if (fault === 'wrongtypes') {
        const garbled: Record<string, unknown> = { status: answer.status, data: mangle(answer.data) };
        if (answer.resultcount !== undefined) garbled.resultcount = String(answer.resultcount);
        return reply.code(200).send(garbled);
      }
      return reply.code(200).send(answer);
    });
  });

  app.get('/pbx', (_request, reply) => reply.redirect('/pbx/'));
  app.get('/pbx/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(usersPage(listUsers(db).map(toWebUser))),
  );

  const userFromParams = (request: FastifyRequest): UserRow | undefined => {
    const id = (request.params as { id?: string }).id ?? '';
    return /^\d{1,9}$/.test(id) ? userById(db, Number(id)) : undefined;
  };
  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>404</title><p>Nicht gefunden</p>');

  app.get('/pbx/users/:id', async (request, reply) => {
    const user = userFromParams(request);
    if (!user) return notFound(reply);
    const html = await userPage(toWebUser(user), `${user.token}|${actionUrlFor(request)}`);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  app.get('/pbx/users/:id/qr.png', async (request, reply) => {
    const user = userFromParams(request);
    if (!user) return notFound(reply);
    const png = await qrPng(`${user.token}|${actionUrlFor(request)}`);
    return reply
      .type('image/png')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="velmar-flex-${user.id}.png"`)
      .send(png);
  });

  app.get('/pbx/users/:id/tan', (request, reply) => {
    const user = userFromParams(request);
    if (!user) return notFound(reply);
    return reply.type('text/html; charset=utf-8').send(tanPage(toWebUser(user)));
  });

  // The origin a page of the simulator has when asked for by this request's host (or by the public
  // address, behind a proxy that answers https).
  const ownOrigin = (request: FastifyRequest, claimed: string | undefined) => {
    if (!claimed) return false;
    try {
      const origin = new URL(claimed).origin;
      return origin === new URL(`http://${request.headers.host}`).origin || origin === publicOrigin;
    } catch {
      return false;
    }
  };

  app.post('/pbx/users/:id/tan', (request, reply) => {
    const user = userFromParams(request);
    if (!user) return notFound(reply);
    // Only the form of this simulator's own page may post: a form of another site could otherwise
    // lock the user out with five wrong entries. The browser names the page's origin on every
    // post (the page asks it to send its address to itself: Referrer-Policy same-origin).
    const { origin, referer } = request.headers;
    if (!(origin !== undefined ? ownOrigin(request, origin) : ownOrigin(request, referer))) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(tanPage(toWebUser(user), 'foreign'));
    }
    const tan = isRecord(request.body) ? request.body.tan : undefined;
    const digits = typeof tan === 'string' ? tan.trim() : '';
    const check = checkTan(db, user.id, /^\d{6}$/.test(digits) ? tanDigest(digits, user.token) : null, now());
    if (check.outcome === 'locked') {
      const seconds = Math.ceil(check.retryAfterMs / 1000);
      reply.code(429).header('retry-after', String(seconds));
      return reply.type('text/html; charset=utf-8').send(tanPage(toWebUser(user), { locked: seconds }));
    }
    return reply
      .code(check.outcome === 'accepted' ? 200 : 403)
      .type('text/html; charset=utf-8')
      .send(tanPage(toWebUser(user), check.outcome));
  });

  const reset = () => {
    seedDemoData(db, { seed, now: now(), ...seedOpts });
    injector.configure(initialFaults);
    injector.resetCounts();
  };

  if (opts.testApi) {
    app.post('/pbx/test/faults', (request, reply) => {
      try {
        const patch = isRecord(request.body) ? request.body : {};
        injector.configure(mergeFaultConfig(injector.config, patch));
        return reply.send(injector.config);
      } catch (err) {
        if (err instanceof ConfigError) return reply.code(400).send({ error: err.message });
        throw err;
      }
    });
    app.get('/pbx/test/faults', (_request, reply) => reply.send(injector.config));
    app.get('/pbx/test/faults/injected', (_request, reply) => reply.send(injector.injected()));
    app.get('/pbx/test/users', (request, reply) => reply.send(pbxUsers(actionUrlFor(request))));
    app.get('/pbx/test/state/:id', (request, reply) => {
      const user = userFromParams(request);
      return user ? reply.send(stateOf(db, user.id, now())) : reply.code(404).send({ error: 'no such user' });
    });
    app.post('/pbx/test/reset', (request, reply) => {
      reset();
      return reply.send(pbxUsers(actionUrlFor(request)));
    });
  }

  if (webRoot) {
    await serveWebBuild(app, webRoot);
  } else {
    app.get('/', (_request, reply) => reply.redirect('/pbx/'));
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  }

  await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  base = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;

  return {
    url: base,
    beyondLoopback: !isLoopbackAddress(address.address),
    actionUrl: actionUrlFor(),
    db,
    users: () => pbxUsers(actionUrlFor()),
    userState: (id) => stateOf(db, id, now()),
    faults: () => injector.config,
    faultsInjected: () => injector.injected(),
    setFaults: (patch) => {
      injector.configure(mergeFaultConfig(injector.config, patch as Record<string, unknown>));
      return injector.config;
    },
    reset,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
