import os from 'node:os';
import { parseArgs } from 'node:util';

import { FAULT_KINDS, type FaultKind } from './faults';
import { DEFAULT_DB_FILE, DEFAULT_REQUEST_TIMEOUT_MS, DEFAULT_SEED, type Latency, startPbx } from './server';

const HELP = `velmar PBX simulator

Usage: npm run pbx -- [options]

  --port N             port to listen on (default 8080; 0 = any free port)
  --host H             address to listen on (default 127.0.0.1)
  --db FILE            SQLite database, created and seeded if missing (default .data/pbx.sqlite; :memory: for none)
  --seed N             seed of the demo data and of the faults (default ${DEFAULT_SEED})
  --big                at the first seeding: add the benchmark user (10,000 calls) and 50,000 directory entries
  --fault-rate R       share of requests that get a fault, 0 to 1 (default 0)
  --fault-actions A,B  only these actions get faults (default: all)
  --fault-kinds K,L    fault kinds to draw from (default: all but hang and late): ${FAULT_KINDS.join(', ')}
  --fault-latency MS   delay of the latency fault: N or MIN-MAX (default 1000-4000)
  --fault-late MS      delay of the late fault's answer: N or MIN-MAX (default 22000)
  --latency MS         delay added to every action answer: N or MIN-MAX (default 0)
  --web-root DIR       serve this folder at / (the web build of the app)
  --public-url URL     base address phones reach this server by, e.g. http://192.168.1.20:8080
  --test-api           turn on the test API under /pbx/test/
  --request-timeout MS time a client has to send a whole request (default ${DEFAULT_REQUEST_TIMEOUT_MS})
  --help               show this text
`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${HELP}`);
  process.exit(2);
}

function latencyArg(v: string | undefined, name: string): Latency | undefined {
  if (v === undefined) return undefined;
  const m = /^(\d+)(?:[-,](\d+))?$/.exec(v.trim());
  if (!m) fail(`${name} must be N or MIN-MAX milliseconds`);
  return m[2] === undefined ? Number(m[1]) : [Number(m[1]), Number(m[2])];
}

function numberArg(v: string | undefined, name: string): number | undefined {
  if (v === undefined) return undefined;
  const n = Number(v);
  if (v.trim() === '' || !Number.isFinite(n)) fail(`${name} must be a number`);
  return n;
}

const listArg = (v: string | undefined) =>
  v === undefined
    ? undefined
    : v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);

function lanHints(host: string, port: string, publicUrl: string | undefined): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  const addresses = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `  on the network:   http://${a?.address}:${port}/pbx/`);
  return publicUrl
    ? addresses
    : [...addresses, '  (or start with --public-url so that every code carries that address)'];
}

async function main() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'string' },
        big: { type: 'boolean' },
        'fault-rate': { type: 'string' },
        'fault-actions': { type: 'string' },
        'fault-kinds': { type: 'string' },
        'fault-latency': { type: 'string' },
        'fault-late': { type: 'string' },
        latency: { type: 'string' },
        'web-root': { type: 'string' },
        'public-url': { type: 'string' },
        'test-api': { type: 'boolean' },
        'request-timeout': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (err) {
    fail((err as Error).message);
  }
  if (values.help) {
    process.stdout.write(HELP);
    return;
  }
  const faultKinds = listArg(values['fault-kinds']);
  if (faultKinds?.some((k) => !(FAULT_KINDS as readonly string[]).includes(k))) fail('unknown fault kind');

  let pbx;
  try {
    pbx = await startPbx({
      port: numberArg(values.port, '--port') ?? 8080,
      host: values.host ?? '127.0.0.1',
      dbFile: values.db ?? DEFAULT_DB_FILE,
      seed: numberArg(values.seed, '--seed'),
      big: values.big,
      faultRate: numberArg(values['fault-rate'], '--fault-rate'),
      faultActions: listArg(values['fault-actions']),
      faultKinds: faultKinds as FaultKind[] | undefined,
      faultLatencyMs: latencyArg(values['fault-latency'], '--fault-latency'),
      lateMs: latencyArg(values['fault-late'], '--fault-late'),
      latencyMs: latencyArg(values.latency, '--latency'),
      webRoot: values['web-root'],
      publicUrl: values['public-url'],
      testApi: values['test-api'],
      requestTimeoutMs: numberArg(values['request-timeout'], '--request-timeout'),
    });
  } catch (err) {
    fail(`could not start: ${(err as Error).message}`);
  }

  const users = pbx.users();
  const lines = [
    `velmar PBX simulator listening on ${pbx.url}`,
    values['web-root'] ? `  web app:          ${pbx.url}/` : undefined,
    `  web interface:    ${pbx.url}/pbx/`,
    `  app interface:    ${pbx.actionUrl}${values['public-url'] ? '' : `  (QR codes use the address the browser opens, or --public-url)`}`,
    `  database:         ${values.db ?? DEFAULT_DB_FILE}`,
    values['test-api'] ? `  test API:         ${pbx.url}/pbx/test/` : undefined,
    pbx.faults().rate > 0
      ? `  faults:           rate ${pbx.faults().rate}, kinds ${pbx.faults().kinds.join(',')}`
      : undefined,
    ...lanHints(values.host ?? '127.0.0.1', new URL(pbx.url).port, values['public-url']),
    '',
    'Sign in: open a user page below and scan its QR code with the app',
    values['web-root']
      ? '(in the web app: "Anmelden", then hold the code, e.g. shown on a phone, to the camera).'
      : '',
    'The code carries the address the page was opened by; open it by an address the phone can reach.',
    ...users.map((u) => `  ${u.name.padEnd(16)} ${u.role.padEnd(8)} ${pbx.url}/pbx/users/${u.id}`),
  ];
  process.stdout.write(lines.filter((l) => l !== undefined).join('\n') + '\n');
  if (pbx.beyondLoopback) {
    process.stderr.write(
      `\n⚠ listening on ${values.host} reaches beyond this machine: the web interface at /pbx/ shows every\n` +
        `  user's token and PIN without a login, so anyone on the network can act as any demo user.\n` +
        `  Use it on a network you trust, and only with demo data.\n`,
    );
  }

  const stop = () => {
    pbx.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
