import { createHash } from 'node:crypto';

import { clearAll, type Db, haystackOf, setMeta } from './db';
import { AREA_CODES, COMPANIES, GIVEN_NAMES, MOBILE_CODES, SURNAMES } from './names';
import { digits, mulberry32, pick, randInt, type Rng } from './rng';
import { formatLocal, MONTHS, WEEKDAYS } from './time';

export const DEFAULT_SEED = 4711;
const DEFAULT_DIRECTORY_SIZE = 2500;
const BIG_DIRECTORY_SIZE = 50_000;
const BIG_CDR_COUNT = 10_000;
const BENCH_USER_ID = 5;

type Role = 'admin' | 'agent' | 'user' | 'kpiuser' | 'wallboard' | 'visitor';

interface Voicemail {
  active: number;
  immediately: number;
  ringtime: number;
  ringtimeSeconds: string | null;
  timerange: number;
  range: null | {
    dayFrom: string;
    dayTo: string;
    monthFrom: string;
    monthTo: string;
    hourFrom: string;
    hourTo: string;
    minutesFrom: string;
    minutesTo: string;
  };
}

interface UserDef {
  id: number;
  name: string;
  role: Role;
  extension: string;
  pin: string | number | null;
  cdrCount: number;
  dnd: boolean;
  forwarding: { active: boolean; destination: string | null };
  voicemail: Voicemail;
  peers: { id: number; name: string; active: boolean; usedBy: string | null }[];
  fwds: { id: number; number: string; active: boolean; usedBy: string | null }[];
}

const USER_DEFS: UserDef[] = [
  {
    id: 1,
    name: 'Anna Admin',
    role: 'admin',
    extension: '201',
    pin: '1234',
    cdrCount: 600,
    dnd: false,
    forwarding: { active: true, destination: '01701234567' },
    voicemail: {
      active: 1,
      immediately: 0,
      ringtime: 1,
      ringtimeSeconds: '20',
      timerange: 0,
      range: {
        dayFrom: '24',
        dayTo: '02',
        monthFrom: 'dec',
        monthTo: 'jan',
        hourFrom: '8',
        hourTo: '17',
        minutesFrom: '30',
        minutesTo: '00',
      },
    },
    peers: [
      { id: 101, name: '201', active: true, usedBy: null },
      { id: 102, name: '202', active: false, usedBy: null },
      { id: 103, name: '203', active: true, usedBy: null },
      { id: 104, name: '299', active: true, usedBy: 'Bernd Berger' },
    ],
    fwds: [
      { id: 1001, number: '01701234567', active: true, usedBy: null },
      { id: 1002, number: '030987654', active: false, usedBy: null },
      { id: 1003, number: '0891234567', active: false, usedBy: '3' },
    ],
  },
  {
    id: 2,
    name: 'Bernd Berger',
    role: 'user',
    extension: '210',
    pin: 4711,
    cdrCount: 16,
    dnd: true,
    forwarding: { active: false, destination: null },
    voicemail: {
      active: 0,
      immediately: 0,
      ringtime: 0,
      ringtimeSeconds: '15',
      timerange: 1,
      range: {
        dayFrom: '01',
        dayTo: '15',
        monthFrom: 'jul',
        monthTo: 'aug',
        hourFrom: '18',
        hourTo: '7',
        minutesFrom: '00',
        minutesTo: '45',
      },
    },
    peers: [
      { id: 201, name: '210', active: true, usedBy: null },
      { id: 202, name: '211', active: false, usedBy: null },
    ],
    fwds: [
      { id: 2001, number: '01519876543', active: false, usedBy: null },
      { id: 2002, number: '0301112233', active: true, usedBy: 'Anna Admin' },
    ],
  },
  {
    id: 3,
    name: 'Klara Kühn',
    role: 'kpiuser',
    extension: '220',
    pin: '0815',
    cdrCount: 40,
    dnd: false,
    forwarding: { active: false, destination: '04098765432' },
    voicemail: {
      active: 1,
      immediately: 1,
      ringtime: 0,
      ringtimeSeconds: '30',
      timerange: 0,
      range: {
        dayFrom: '10',
        dayTo: '20',
        monthFrom: 'mar',
        monthTo: 'mar',
        hourFrom: '0',
        hourTo: '23',
        minutesFrom: '05',
        minutesTo: '55',
      },
    },
    peers: [{ id: 301, name: '220', active: true, usedBy: null }],
    fwds: [],
  },
  {
    id: 4,
    name: 'Jürgen Weiß',
    role: 'agent',
    extension: '230',
    pin: null,
    cdrCount: 0,
    dnd: false,
    forwarding: { active: false, destination: null },
    voicemail: { active: 0, immediately: 0, ringtime: 0, ringtimeSeconds: null, timerange: 0, range: null },
    peers: [],
    fwds: [],
  },
];

const BENCH_USER: UserDef = {
  id: BENCH_USER_ID,
  name: 'Bea Benchmark',
  role: 'user',
  extension: '250',
  pin: '9999',
  cdrCount: BIG_CDR_COUNT,
  dnd: false,
  forwarding: { active: false, destination: null },
  voicemail: { active: 1, immediately: 0, ringtime: 1, ringtimeSeconds: '25', timerange: 0, range: null },
  peers: [
    { id: 501, name: '250', active: true, usedBy: null },
    { id: 502, name: '251', active: false, usedBy: null },
  ],
  fwds: [{ id: 5001, number: '01761234567', active: false, usedBy: null }],
};

export interface SeedOptions {
  seed: number;
  now: Date;
  /** Adds the benchmark user with 10,000 call records and grows the directory to 50,000 entries. */
  big?: boolean;
  /** Overrides the number of call records per user id. */
  cdrCounts?: Record<number, number>;
  directorySize?: number;
  names?: SeedNames;
}

/** Other names for demo users and peers, by id, and entries added to the directory: long names, say. */
export interface SeedNames {
  users?: Record<number, string>;
  peers?: Record<number, string>;
  directory?: DirectoryEntry[];
}

/** Demo tokens look random but follow from the seed, so tests and docs can name them. */
function tokenFor(seed: number, userId: number): string {
  return createHash('sha256').update(`velmar-demo-token:${seed}:${userId}`).digest('hex').slice(0, 32);
}

function userDefs(opts: Pick<SeedOptions, 'big' | 'cdrCounts' | 'names'>): UserDef[] {
  const defs = opts.big ? [...USER_DEFS, BENCH_USER] : USER_DEFS;
  const { users = {}, peers = {} } = opts.names ?? {};
  return defs.map((d) => ({
    ...d,
    name: users[d.id] ?? d.name,
    cdrCount: opts.cdrCounts?.[d.id] ?? d.cdrCount,
    peers: d.peers.map((p) => ({ ...p, name: peers[p.id] ?? p.name })),
  }));
}

const DIRECTIONS = ['internal', 'incoming', 'outgoing', null] as const;
const DISPOSITIONS = ['ANSWERED', 'NO ANSWER', 'BUSY', 'FAILED'] as const;
const COLLEAGUES = [
  { name: 'Anna Admin', ext: '201' },
  { name: 'Bernd Berger', ext: '210' },
  { name: 'Klara Kühn', ext: '220' },
  { name: 'Jürgen Weiß', ext: '230' },
  { name: 'Empfang', ext: '200' },
  { name: 'Sören Voß', ext: '240' },
  { name: 'Käthe Groß', ext: '241' },
];
const DAY_MS = 86_400_000;
/** The outside-line prefix, as `getoutgoingrouteprefixes` answers it. */
export const OUTSIDE_LINE = '0';

function externalNumber(rng: Rng): string {
  return rng() < 0.3
    ? pick(rng, MOBILE_CODES) + digits(rng, 7)
    : pick(rng, AREA_CODES) + digits(rng, randInt(rng, 6, 8));
}

function randomDisposition(rng: Rng): (typeof DISPOSITIONS)[number] {
  const r = rng();
  return r < 0.6 ? 'ANSWERED' : r < 0.85 ? 'NO ANSWER' : r < 0.95 ? 'BUSY' : 'FAILED';
}

function seedCdrs(db: Db, rng: Rng, user: UserDef, now: Date): void {
  const nowMs = now.getTime();
  const times: number[] = [];
  for (let i = 0; i < user.cdrCount; i++) {
    // A few recent calls, so that "today" and "yesterday" show up in every list.
    const ago =
      i === 0 ? 7 * 60_000 : i === 1 ? 65 * 60_000 : i === 2 ? DAY_MS + 3_600_000 : rng() * 60 * DAY_MS;
    times.push(Math.floor((nowMs - ago) / 1000) * 1000);
  }
  times.sort((a, b) => b - a);
  const insert = db.prepare(
    `INSERT INTO cdr (user_id, ts, calldate, clid, src, dst, custom_src, direction, disposition, duration, billsec)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  times.forEach((ts, i) => {
    // The first sixteen records cover every pair of direction and disposition.
    const direction = i < 16 ? DIRECTIONS[i % 4] : pick(rng, DIRECTIONS);
    const disposition = i < 16 ? DISPOSITIONS[Math.floor(i / 4) % 4] : randomDisposition(rng);
    const person = `${pick(rng, GIVEN_NAMES)} ${pick(rng, SURNAMES)}`;
    const number = externalNumber(rng);
    // External numbers are recorded as the PBX dials them, behind the outside-line prefix, in every
    // direction: a call-back takes the prefix off and dials the number the caller has.
    const line = OUTSIDE_LINE + number;
    let clid: string;
    let src: string;
    let dst: string;
    let customSrc = '';
    if (direction === 'internal') {
      const other = pick(
        rng,
        COLLEAGUES.filter((c) => c.ext !== user.extension),
      );
      clid = `"${other.name}" <${other.ext}>`;
      src = other.ext;
      dst = user.extension;
      customSrc = other.ext;
    } else if (direction === 'incoming') {
      clid = `"${person}" <${line}>`;
      src = line;
      dst = user.extension;
      // In international form, which needs no prefix.
      if (rng() < 0.5) customSrc = '+49' + number.slice(1);
    } else if (direction === 'outgoing') {
      clid = `"${user.name}" <${user.extension}>`;
      src = user.extension;
      dst = line;
    } else {
      clid = `"${person}" <${line}>`;
      src = line;
      dst = user.extension;
    }
    const duration = randInt(rng, 3, 900);
    const billsec = disposition === 'ANSWERED' ? Math.max(1, duration - randInt(rng, 2, 20)) : 0;
    insert.run(
      user.id,
      ts,
      formatLocal(new Date(ts)),
      clid,
      src,
      dst,
      customSrc,
      direction,
      disposition,
      duration,
      billsec,
    );
  });
}

interface DirectoryEntry {
  sn?: string;
  givenname?: string;
  telephonenumber?: string;
  mobile?: string;
  homephone?: string;
  facsimiletelephonenumber?: string;
  o?: string;
}

function directoryEntry(rng: Rng): DirectoryEntry {
  const e: DirectoryEntry = { sn: pick(rng, SURNAMES) };
  const r = rng();
  if (r > 0.06) e.givenname = pick(rng, GIVEN_NAMES);
  else if (r > 0.04) e.givenname = '';
  const t = rng();
  if (t < 0.04) e.telephonenumber = '000' + digits(rng, 2) + digits(rng, 9);
  else if (t < 0.99) e.telephonenumber = pick(rng, AREA_CODES) + digits(rng, randInt(rng, 6, 8));
  if (rng() < 0.6) e.mobile = pick(rng, MOBILE_CODES) + digits(rng, 7);
  if (rng() < 0.4) e.homephone = pick(rng, AREA_CODES) + digits(rng, 7);
  if (rng() < 0.3) e.facsimiletelephonenumber = pick(rng, AREA_CODES) + digits(rng, 6) + '9';
  if (rng() < 0.9) e.o = pick(rng, COMPANIES);
  return e;
}

function seedDirectory(db: Db, rng: Rng, size: number, extra: DirectoryEntry[] = []): void {
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < size; i++) entries.push(directoryEntry(rng));
  entries.push(...extra);
  const collator = new Intl.Collator('de-DE');
  entries.sort(
    (a, b) =>
      collator.compare(a.sn ?? '', b.sn ?? '') || collator.compare(a.givenname ?? '', b.givenname ?? ''),
  );
  const insert = db.prepare(
    `INSERT INTO ldap (sn, givenname, telephonenumber, mobile, homephone, facsimiletelephonenumber, o, haystack)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const e of entries) {
    const haystack = haystackOf([
      e.sn,
      e.givenname,
      e.telephonenumber,
      e.mobile,
      e.homephone,
      e.facsimiletelephonenumber,
    ]);
    insert.run(
      e.sn ?? null,
      e.givenname ?? null,
      e.telephonenumber ?? null,
      e.mobile ?? null,
      e.homephone ?? null,
      e.facsimiletelephonenumber ?? null,
      e.o ?? null,
      haystack,
    );
  }
}

/**
 * The weekdays the telephone system keeps beside a range's days, as it took them from the dates the
 * user picked: those of the range under way at the seeding, or else the next one. A range whose end
 * lies before its start in the year ends in the year after.
 */
function weekdaysOf(r: NonNullable<Voicemail['range']>, now: Date): [string, string] {
  const day = (year: number, month: string, d: string) =>
    new Date(year, MONTHS.indexOf(month as (typeof MONTHS)[number]), Number(d));
  const wraps = day(2001, r.monthTo, r.dayTo) < day(2001, r.monthFrom, r.dayFrom);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let year = now.getFullYear() - 1;
  while (day(wraps ? year + 1 : year, r.monthTo, r.dayTo) < today) year++;
  return [
    WEEKDAYS[day(year, r.monthFrom, r.dayFrom).getDay()],
    WEEKDAYS[day(wraps ? year + 1 : year, r.monthTo, r.dayTo).getDay()],
  ];
}

/** Replaces everything in the database with the demo data of the seed. */
export function seedDemoData(db: Db, opts: SeedOptions): void {
  const rng = mulberry32(opts.seed);
  const defs = userDefs(opts);
  const insertUser = db.prepare(
    `INSERT INTO users (id, name, role, host, token, ldap_pin, dnd, fwd_active, fwd_destination,
       vm_active, vm_immediately, vm_ringtime, vm_ringtime_seconds, vm_timerange,
       vm_day_from, vm_day_to, vm_month_from, vm_month_to, vm_hour_from, vm_hour_to,
       vm_minutes_from, vm_minutes_to, vm_weekday_from, vm_weekday_to)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPeer = db.prepare(
    'INSERT INTO peers (id, user_id, pos, name, active, used_by_other_user) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertFwd = db.prepare(
    'INSERT INTO fwd_numbers (id, user_id, pos, number, active, used_by_other_user) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    clearAll(db);
    for (const d of defs) {
      const v = d.voicemail;
      const r = v.range;
      insertUser.run(
        d.id,
        d.name,
        d.role,
        'pbx.velmar.local',
        tokenFor(opts.seed, d.id),
        d.pin === null ? null : JSON.stringify(d.pin),
        d.dnd ? 1 : 0,
        d.forwarding.active ? 1 : 0,
        d.forwarding.destination,
        v.active,
        v.immediately,
        v.ringtime,
        v.ringtimeSeconds,
        v.timerange,
        r?.dayFrom ?? null,
        r?.dayTo ?? null,
        r?.monthFrom ?? null,
        r?.monthTo ?? null,
        r?.hourFrom ?? null,
        r?.hourTo ?? null,
        r?.minutesFrom ?? null,
        r?.minutesTo ?? null,
        ...(r ? weekdaysOf(r, opts.now) : [null, null]),
      );
      d.peers.forEach((p, pos) => insertPeer.run(p.id, d.id, pos, p.name, p.active ? 1 : 0, p.usedBy));
      d.fwds.forEach((f, pos) => insertFwd.run(f.id, d.id, pos, f.number, f.active ? 1 : 0, f.usedBy));
    }
    for (const d of defs) seedCdrs(db, rng, d, opts.now);
    seedDirectory(
      db,
      rng,
      opts.directorySize ?? (opts.big ? BIG_DIRECTORY_SIZE : DEFAULT_DIRECTORY_SIZE),
      opts.names?.directory,
    );
    setMeta(db, 'seed', String(opts.seed));
    setMeta(db, 'seeded_at', opts.now.toISOString());
  })();
}
