/*
 * Keeps the telephone system's data in one SQLite database and gives typed access to it. openDb
 * must come first: it creates the missing tables and returns the connection that the other
 * functions take as an argument. Queries run synchronously and return plain rows, cast to the row
 * interfaces without a check at run time, so a changed column must be changed in both the schema
 * and its interface.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Runs at each opening, and IF NOT EXISTS leaves existing tables alone. A column added here
 * therefore does not reach a file that already has the table. The index on cdr follows the
 * newest-first order of the call list, and the ones on the TAN tables serve the lookups by user
 * and by age.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  host TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  ldap_pin TEXT,
  dnd INTEGER NOT NULL DEFAULT 0,
  fwd_active INTEGER NOT NULL DEFAULT 0,
  fwd_destination TEXT,
  vm_active INTEGER NOT NULL DEFAULT 0,
  vm_immediately INTEGER NOT NULL DEFAULT 0,
  vm_ringtime INTEGER NOT NULL DEFAULT 0,
  vm_ringtime_seconds TEXT,
  vm_timerange INTEGER NOT NULL DEFAULT 0,
  vm_day_from TEXT, vm_day_to TEXT,
  vm_month_from TEXT, vm_month_to TEXT,
  vm_hour_from TEXT, vm_hour_to TEXT,
  vm_minutes_from TEXT, vm_minutes_to TEXT,
  vm_weekday_from TEXT, vm_weekday_to TEXT
);
CREATE TABLE IF NOT EXISTS peers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pos INTEGER NOT NULL,
  name TEXT NOT NULL,
  active INTEGER NOT NULL,
  used_by_other_user TEXT
);
CREATE TABLE IF NOT EXISTS fwd_numbers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pos INTEGER NOT NULL,
  number TEXT NOT NULL,
  active INTEGER NOT NULL,
  used_by_other_user TEXT
);
CREATE TABLE IF NOT EXISTS cdr (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ts INTEGER NOT NULL,
  calldate TEXT NOT NULL,
  clid TEXT NOT NULL,
  src TEXT NOT NULL,
  dst TEXT NOT NULL,
  custom_src TEXT NOT NULL,
  direction TEXT,
  disposition TEXT NOT NULL,
  duration INTEGER NOT NULL,
  billsec INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cdr_by_user ON cdr (user_id, ts DESC, id DESC);
CREATE TABLE IF NOT EXISTS ldap (
  id INTEGER PRIMARY KEY,
  sn TEXT, givenname TEXT,
  telephonenumber TEXT, mobile TEXT, homephone TEXT, facsimiletelephonenumber TEXT,
  o TEXT,
  haystack TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tans (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  digest TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS tans_by_user ON tans (user_id, digest);
CREATE INDEX IF NOT EXISTS tans_by_time ON tans (received_at);
CREATE TABLE IF NOT EXISTS tan_failures (
  user_id INTEGER NOT NULL REFERENCES users(id),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tan_failures_by_user ON tan_failures (user_id, at);
`;

export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory. ":memory:" is no path, so it is
  // left out.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on during a write; a database in memory has no file to
  // keep such a log for.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set at each opening.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * A missing key gives undefined, which stays distinct from a stored empty text.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value in a single statement, so callers need not check whether
 * it exists.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * The order matters: with foreign keys on, rows that refer to a user must go before the users
 * themselves. The tables remain, only emptied.
 */
export function clearAll(db: Db): void {
  db.exec(
    'DELETE FROM tan_failures; DELETE FROM tans; DELETE FROM cdr; DELETE FROM peers; DELETE FROM fwd_numbers; DELETE FROM users; DELETE FROM ldap; DELETE FROM meta;',
  );
}

/** The directory is searched case-insensitively over names and numbers, umlauts included. */
export function haystackOf(fields: (string | null | undefined)[]): string {
  // Empty fields are skipped and the rest joined by a control character, so that a search does not
  // match across two fields: "Müller", null and "+4930" give "müller", U+0001, "+4930".
  return fields
    .filter((f): f is string => typeof f === 'string' && f !== '')
    .map((f) => f.toLocaleLowerCase('de-DE'))
    .join('\u0001');
}

/**
 * Flags are numbers, 0 or 1, as SQLite has no boolean type. The voicemail times are texts, null
 * until they are set.
 */
export interface UserRow {
  id: number;
  name: string;
  role: string;
  host: string;
  token: string;
  ldap_pin: string | null;
  dnd: number;
  fwd_active: number;
  fwd_destination: string | null;
  vm_active: number;
  vm_immediately: number;
  vm_ringtime: number;
  vm_ringtime_seconds: string | null;
  vm_timerange: number;
  vm_day_from: string | null;
  vm_day_to: string | null;
  vm_month_from: string | null;
  vm_month_to: string | null;
  vm_hour_from: string | null;
  vm_hour_to: string | null;
  vm_minutes_from: string | null;
  vm_minutes_to: string | null;
  vm_weekday_from: string | null;
  vm_weekday_to: string | null;
}

/**
 * `pos` sets the place in the user's list, with the id deciding between equal places.
 */
export interface PeerRow {
  id: number;
  user_id: number;
  pos: number;
  name: string;
  active: number;
  used_by_other_user: string | null;
}

export interface FwdRow {
  id: number;
  user_id: number;
  pos: number;
  number: string;
  active: number;
  used_by_other_user: string | null;
}

/**
 * `ts` orders the calls and goes into their keys, while `calldate` is the text that is sent out.
 */
export interface CdrRow {
  id: number;
  user_id: number;
  ts: number;
  calldate: string;
  clid: string;
  src: string;
  dst: string;
  custom_src: string;
  direction: string | null;
  disposition: string;
  duration: number;
  billsec: number;
}

/**
 * Leaves out the `haystack` column, though SELECT * does return it; a row passed on whole would
 * carry it along.
 */
export interface LdapRow {
  id: number;
  sn: string | null;
  givenname: string | null;
  telephonenumber: string | null;
  mobile: string | null;
  homephone: string | null;
  facsimiletelephonenumber: string | null;
  o: string | null;
}

/**
 * The token column is UNIQUE, so at most one row fits; an unknown token gives undefined.
 */
export function userByToken(db: Db, token: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE token = ?').get(token) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function listUsers(db: Db): UserRow[] {
  return db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
}

export function peersOf(db: Db, userId: number): PeerRow[] {
  return db.prepare('SELECT * FROM peers WHERE user_id = ? ORDER BY pos, id').all(userId) as PeerRow[];
}

export function fwdsOf(db: Db, userId: number): FwdRow[] {
  return db.prepare('SELECT * FROM fwd_numbers WHERE user_id = ? ORDER BY pos, id').all(userId) as FwdRow[];
}

/**
 * COUNT returns one row even for a user without calls, so the result is then 0 and the cast needs
 * no check for undefined.
 */
export function cdrCountOf(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cdr WHERE user_id = ?').get(userId) as { n: number }).n;
}
