/*
 * Carries out the telephone system's actions for one user, each chosen by its name. runAction
 * picks the handler, which checks the request's parameters, reads or writes the database and
 * returns an Answer, or throws BadRequest before it has written anything. Lasting state is kept in
 * the database alone. The setters do not update the user row they were handed, so a read that
 * follows a write needs a freshly loaded row. The second factor takes two steps: an action
 * registers a TAN's digest, and checkTan later consumes it.
 */
import { type CdrRow, cdrCountOf, type Db, fwdsOf, type LdapRow, peersOf, type UserRow } from './db';
import { OUTSIDE_LINE } from './seed';
import { MONTHS } from './time';

/**
 * The tuple is both the runtime list and the source of the ActionName type. A name added here
 * fails type-checking until HANDLERS has an entry for it.
 */
export const ACTIONS = [
  'getinfooncuserbytoken',
  'getpeersoncuserbytoken',
  'setpeersoncuserbytoken',
  'getcallfordwardingoncuserbytoken',
  'setcallfordwardingoncuserbytoken',
  'getdndoncuserbytoken',
  'setdndoncuserbytoken',
  'getcdroncuserbytoken',
  'getoutgoingrouteprefixes',
  'getldaponcuserbytoken',
  'getldappinoncuserbytoken',
  'getvoicemailoncuserbytoken',
  'setvoicemailoncuserbytoken',
  'set2factortanbytoken',
] as const;

export type ActionName = (typeof ACTIONS)[number];

/**
 * Needed before a requested name reaches runAction: a text such as "constructor" is refused here,
 * while a plain lookup in HANDLERS would find the inherited member of that name.
 */
export function isAction(name: unknown): name is ActionName {
  return typeof name === 'string' && (ACTIONS as readonly string[]).includes(name);
}

/**
 * For paged lists `resultcount` is the total over all pages, not the size of the page in `data`.
 */
export interface Answer {
  status: number;
  data: unknown;
  resultcount?: number;
}

/** A request the telephone system refuses; it is answered with HTTP 400 and changes nothing. */
export class BadRequest extends Error {}

/**
 * `user` is the row as it was loaded for this request, and the handlers use its id to confine
 * their changes to that user. `now` is passed in, so the TAN window follows the caller's clock.
 */
export interface ActionContext {
  db: Db;
  user: UserRow;
  params: Record<string, unknown>;
  now: Date;
}

/**
 * Largest page that a call-list or directory request may ask for; a larger range is refused, not
 * cut down.
 */
const MAX_RANGE = 1000;
/** How long a registered TAN may be entered, on our clock. */
export const TAN_WINDOW_MS = 30_000;
/** Wrong TANs a user may enter within one window; then every entry is refused until it passes. */
const TAN_MAX_FAILURES = 5;
/**
 * Spellings accepted for the voicemail weekdays, compared exactly: "mon" passes, "Mon" does not.
 */
const WEEKDAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

const ok = (data: unknown = null): Answer => ({ status: 200, data });
/**
 * Flags are 0 or 1 in the database but go out as the texts "0" and "1".
 */
const flagText = (n: number) => (n ? '1' : '0');

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Strict comparison, so true, "01" and a missing value are all refused and not read as a flag.
 */
function flag(v: unknown, field: string): 0 | 1 {
  if (v === 1 || v === '1') return 1;
  if (v === 0 || v === '0') return 0;
  throw new BadRequest(`${field} must be 1 or 0`);
}

function wholeNumber(v: unknown, field: string, min: number, max: number): number {
  // A text must be one to nine plain digits: "007" gives 7, while "", "-1" and "1e3" become NaN,
  // which the integer check below refuses along with fractions.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    throw new BadRequest(`${field} must be a whole number from ${min} to ${max}`);
  return n;
}

/** A number as the telephone system dials it: a text of digits, with a leading "+" when international. */
function dialText(v: unknown, field: string, max = 32): string {
  // The type is checked first because RegExp.test would turn a number into text and let it
  // through. A "+" alone fails, as at least one digit must follow.
  if (typeof v !== 'string' || !new RegExp(`^\\+?[0-9]{1,${max}}$`).test(v))
    throw new BadRequest(`${field} must be a text of 1 to ${max} digits, with a leading + at most`);
  return v;
}

/**
 * Checks only the form and range of an id; whether it belongs to the user is for the caller to
 * check.
 */
function idOf(v: unknown, field: string): number {
  return wholeNumber(v, field, 0, 2 ** 31);
}

/** Lists go out as records keyed "0", "1", … in list order, as the telephone system sends them. */
function positional<T>(items: T[]): Record<string, T> {
  // JavaScript lists integer-like keys in ascending order, so the JSON keeps the list's order:
  // ["a", "b"] becomes {"0": "a", "1": "b"}.
  const out: Record<string, T> = {};
  items.forEach((item, i) => (out[String(i)] = item));
  return out;
}

/**
 * Accepts a plain list as well as the keyed records that positional sends out, so a client can
 * return a list in the form it received. The keys are dropped, and an empty list or record gives
 * no entries.
 */
function members(v: unknown, field: string): unknown[] {
  if (Array.isArray(v)) return v;
  if (isRecord(v)) return Object.values(v);
  throw new BadRequest(`${field} must be a record`);
}

/**
 * Ids go out as texts; setPeers takes them back in that form, since idOf reads digits from a text.
 */
function peerList(db: Db, user: UserRow) {
  return peersOf(db, user.id).map((p) => ({
    peerId: String(p.id),
    peerName: p.name,
    active: flagText(p.active),
    used_by_other_user: p.used_by_other_user,
  }));
}

function fwdList(db: Db, user: UserRow) {
  return fwdsOf(db, user.id).map((f) => ({
    fwdId: String(f.id),
    fwd_number: f.number,
    active: flagText(f.active),
    used_by_other_user: f.used_by_other_user,
  }));
}

/**
 * A `ts` of 1700000000123 with id 42 gives "1700000000.42". The id keeps two calls within the same
 * second apart.
 */
function cdrKey(row: Pick<CdrRow, 'ts' | 'id'>): string {
  // Not an integer text, so that JSON keeps the newest-first order of the members.
  return `${Math.floor(row.ts / 1000)}.${row.id}`;
}

/**
 * `uniqueid` repeats the key under which getCdr files the record, so both must come from cdrKey.
 */
function cdrRecord(row: CdrRow) {
  const cdr: Record<string, string> = {
    calldate: row.calldate,
    clid: row.clid,
    src: row.src,
    dst: row.dst,
    custom_src: row.custom_src,
    disposition: row.disposition,
    duration: String(row.duration),
    billsec: String(row.billsec),
    uniqueid: cdrKey(row),
  };
  // A call without a direction lacks the member altogether and does not carry a null.
  if (row.direction !== null) cdr.direction = row.direction;
  return { cdr };
}

/**
 * Copies only the listed columns, so the row's id and its search text stay out of the answer.
 * Fields that are null are left out.
 */
export function ldapEntry(row: LdapRow) {
  const entry: Record<string, string> = {};
  for (const key of [
    'sn',
    'givenname',
    'telephonenumber',
    'mobile',
    'homephone',
    'facsimiletelephonenumber',
    'o',
  ] as const) {
    const v = row[key];
    if (v !== null) entry[key] = v;
  }
  return entry;
}

/**
 * Only the on/off columns are turned into flag texts. The others go out as stored, null included
 * when they were never set.
 */
function voicemailData(u: UserRow) {
  return {
    active: flagText(u.vm_active),
    option_immediately_check: flagText(u.vm_immediately),
    option_ringtime_check: flagText(u.vm_ringtime),
    option_ringtime_seconds: u.vm_ringtime_seconds,
    option_timerange_check: flagText(u.vm_timerange),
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
  };
}

/**
 * Checks one request value and returns it in the form its column stores; `field` serves only the
 * error message.
 */
type Parse = (v: unknown, field: string) => string | number;

const twoDigits =
  (min: number, max: number): Parse =>
  (v, field) => {
    // 7, "7" and "07" all end up as "07"; a text of three digits is refused even if its value
    // would fit, such as "007".
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < min || n > max)
      throw new BadRequest(`${field} must be from ${min} to ${max}`);
    return String(n).padStart(2, '0');
  };

/**
 * The text is stored just as it came, so the comparison is exact and a different case is refused.
 */
const oneOf =
  (names: readonly string[]): Parse =>
  (v, field) => {
    if (typeof v !== 'string' || !names.includes(v))
      throw new BadRequest(`${field} must be one of ${names.join(', ')}`);
    return v;
  };

/** The telephone system rings for whole seconds from 5 to 120; stored as the number's digits. */
const ringSeconds: Parse = (v, field) => {
  // Going through a number drops leading zeros: "030" is stored as "30".
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 5 || n > 120)
    throw new BadRequest(`${field} must be whole seconds from 5 to 120`);
  return String(n);
};

/** Parameter → column; the column names are ours, never taken from the request. */
const VOICEMAIL_FIELDS: Record<string, { column: string; parse: Parse }> = {
  active: { column: 'vm_active', parse: flag },
  option_immediately_check: { column: 'vm_immediately', parse: flag },
  option_ringtime_check: { column: 'vm_ringtime', parse: flag },
  option_ringtime_seconds: { column: 'vm_ringtime_seconds', parse: ringSeconds },
  option_timerange_check: { column: 'vm_timerange', parse: flag },
  option_timerange_hour_from: {
    column: 'vm_hour_from',
    // twoDigits does the range check, then the padding is taken off again: "07" becomes 7 and is
    // stored as "7". Hours are thus kept without a leading zero, unlike minutes and days.
    parse: (v, f) => String(Number(twoDigits(0, 23)(v, f))),
  },
  option_timerange_hour_to: { column: 'vm_hour_to', parse: (v, f) => String(Number(twoDigits(0, 23)(v, f))) },
  option_timerange_minutes_from: { column: 'vm_minutes_from', parse: twoDigits(0, 59) },
  option_timerange_minutes_to: { column: 'vm_minutes_to', parse: twoDigits(0, 59) },
  option_timerange_day_from: { column: 'vm_day_from', parse: twoDigits(1, 31) },
  option_timerange_day_to: { column: 'vm_day_to', parse: twoDigits(1, 31) },
  option_timerange_month_from: { column: 'vm_month_from', parse: oneOf(MONTHS) },
  option_timerange_month_to: { column: 'vm_month_to', parse: oneOf(MONTHS) },
  option_timerange_weekday_from: { column: 'vm_weekday_from', parse: oneOf(WEEKDAY_NAMES) },
  option_timerange_weekday_to: { column: 'vm_weekday_to', parse: oneOf(WEEKDAY_NAMES) },
};

/**
 * Works in two phases: all entries of both lists are checked and collected first, then written. A
 * bad forwarding number therefore also leaves the peers of the same request unchanged. With
 * neither list given, nothing is written and the answer is still 200.
 */
function setPeers({ db, user, params }: ActionContext): Answer {
  const updates: { table: 'peers' | 'fwd_numbers'; id: number; active: 0 | 1 }[] = [];
  const collect = (field: 'peer' | 'fwd', idField: 'peerId' | 'fwdId', table: 'peers' | 'fwd_numbers') => {
    if (params[field] === undefined) return;
    // Peers and forwarding numbers are numbered in separate tables, so ownership is checked
    // against the ids of the table that is about to change.
    const own = new Set((table === 'peers' ? peersOf(db, user.id) : fwdsOf(db, user.id)).map((r) => r.id));
    for (const m of members(params[field], field)) {
      if (!isRecord(m)) throw new BadRequest(`${field} entries must be records`);
      const id = idOf(m[idField], idField);
      if (!own.has(id)) throw new BadRequest(`${idField} ${id} is not one of the user's`);
      // `active` is required in each entry, as flag throws on a missing value. An id given twice
      // is collected twice, and the later entry wins because the updates run in order.
      updates.push({ table, id, active: flag(m.active, 'active') });
    }
  };
  collect('peer', 'peerId', 'peers');
  collect('fwd', 'fwdId', 'fwd_numbers');
  const peerStmt = db.prepare('UPDATE peers SET active = ? WHERE id = ? AND user_id = ?');
  const fwdStmt = db.prepare('UPDATE fwd_numbers SET active = ? WHERE id = ? AND user_id = ?');
  // One transaction, so a failing statement rolls back the whole set. db.transaction only returns
  // a function; the trailing call runs it.
  db.transaction(() => {
    for (const u of updates) (u.table === 'peers' ? peerStmt : fwdStmt).run(u.active, u.id, user.id);
  })();
  return ok();
}

function setVoicemail({ db, user, params }: ActionContext): Answer {
  const sets: { column: string; value: string | number }[] = [];
  // Goes through the known settings, not the request's names, so unknown parameters are ignored. A
  // setting left out keeps its value, but one sent as null is parsed and refused.
  for (const [name, spec] of Object.entries(VOICEMAIL_FIELDS)) {
    if (params[name] !== undefined) sets.push({ column: spec.column, value: spec.parse(params[name], name) });
  }
  if (sets.length === 0) throw new BadRequest('no voicemail setting given');
  // The order of the columns must match that of the bound values. `active` "1" with ring seconds
  // "20" gives "vm_active = ?, vm_ringtime_seconds = ?" bound to 1 and "20", followed by the
  // user's id.
  const assignments = sets.map((s) => `${s.column} = ?`).join(', ');
  db.prepare(`UPDATE users SET ${assignments} WHERE id = ?`).run(...sets.map((s) => s.value), user.id);
  return ok();
}

/**
 * `linepos` is the number of calls to skip from the newest, `range` the size of the page. Sorting
 * by id after the time gives calls of the same moment a fixed order, so pages do not overlap while
 * the list stays unchanged. Past the end, `data` is empty and `resultcount` still holds the total.
 */
function getCdr({ db, user, params }: ActionContext): Answer {
  const linepos = wholeNumber(params.linepos ?? '0', 'linepos', 0, 1e9);
  const range = wholeNumber(params.range ?? 15, 'range', 1, MAX_RANGE);
  const rows = db
    .prepare('SELECT * FROM cdr WHERE user_id = ? ORDER BY ts DESC, id DESC LIMIT ? OFFSET ?')
    .all(user.id, range, linepos) as CdrRow[];
  const data: Record<string, unknown> = {};
  for (const row of rows) data[cdrKey(row)] = cdrRecord(row);
  return { status: 200, data, resultcount: cdrCountOf(db, user.id) };
}

export function searchDirectory(db: Db, search: string, linepos: number, range: number) {
  // Must fold case just as haystackOf does for the stored text, or entries stop matching. instr
  // looks for the literal text, so "%" and "_" are ordinary characters here.
  const needle = search.trim().toLocaleLowerCase('de-DE');
  // A blank search drops the condition and its argument together, which lists the whole directory;
  // the count and the page share both, so the total fits the rows.
  const where = needle === '' ? '' : 'WHERE instr(haystack, ?) > 0';
  const args = needle === '' ? [] : [needle];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ldap ${where}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT * FROM ldap ${where} ORDER BY id LIMIT ? OFFSET ?`)
    .all(...args, range, linepos) as LdapRow[];
  return { total, rows };
}

function getLdap({ db, params }: ActionContext): Answer {
  const linepos = wholeNumber(params.linepos ?? '0', 'linepos', 0, 1e9);
  const range = wholeNumber(params.range ?? 10, 'range', 1, MAX_RANGE);
  const search = params.search ?? '';
  if (typeof search !== 'string' || search.length > 100) throw new BadRequest('search must be a text');

  // Control characters are removed because U+0001 separates the fields within the haystack; left
  // in, a search could match across two fields.
  const { total, rows } = searchDirectory(db, search.replace(/[\u0000-\u001f]/g, ''), linepos, range);
  const entries: Record<string, unknown> = {};
  // Keys continue over the pages: with `linepos` 20 the first entry is "20", the next "21".
  rows.forEach((row, i) => (entries[String(linepos + i)] = ldapEntry(row)));
  // `count` is the size of this page, `resultcount` the number of matches in the whole directory.
  return { status: 200, data: { entries, count: rows.length }, resultcount: total };
}

function setTan({ db, user, params, now }: ActionContext): Answer {
  const tan = params.tan;
  const timestamp = params.timestamp;
  // SHA-512 has 512 bits, hence 128 hex digits. Either case is accepted, and the digest is stored
  // in lower case, the form checkTan looks up.
  if (typeof tan !== 'string' || !/^[0-9a-fA-F]{128}$/.test(tan))
    throw new BadRequest('tan must be a SHA-512 hex digest');
  // Checks the shape only, so an impossible date such as month 99 passes. The text is stored, but
  // the window is counted from `received_at`.
  if (typeof timestamp !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(timestamp)) {
    throw new BadRequest('timestamp must read YYYY-MM-DD HH:mm:ss');
  }
  const at = now.getTime();
  db.transaction(() => {
    pruneTans(db, at);
    db.prepare('INSERT INTO tans (user_id, digest, timestamp, received_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      tan.toLowerCase(),
      timestamp,
      at,
    );
  })();
  return ok();
}

/** Registrations and wrong entries whose window has passed count for nothing any more. */
function pruneTans(db: Db, at: number): void {
  // The two limits differ on purpose of the queries in checkTan: at exactly 30 s a registration
  // still counts and is kept, while a wrong entry no longer counts and goes. Rows of all users are
  // cleared, not only those of the one asking.
  db.prepare('DELETE FROM tans WHERE received_at < ?').run(at - TAN_WINDOW_MS);
  db.prepare('DELETE FROM tan_failures WHERE at <= ?').run(at - TAN_WINDOW_MS);
}

/**
 * Only a locked result has `retryAfterMs`, so callers must check `outcome` before they read it.
 */
export type TanCheck = { outcome: 'accepted' | 'refused' } | { outcome: 'locked'; retryAfterMs: number };

/**
 * Checks an entry of the second-factor form: `digest` is that of the six digits entered with the
 * user's token, or null when the entry was no six digits. Consumes the user's registration with
 * this digest when it arrived within the last 30 s; the window is measured on our own clock (the
 * phone's timestamp is stored, not trusted). After TAN_MAX_FAILURES wrong entries within a window
 * every entry is refused, the right one too, until the oldest of them is a window old; entries
 * refused meanwhile do not count, so the lock cannot be prolonged by hammering it.
 */
export function checkTan(db: Db, userId: number, digest: string | null, now: Date): TanCheck {
  const at = now.getTime();
  // The lock check, the use of the registration and the count of a wrong entry form one
  // transaction, so no other write can come between them.
  return db.transaction((): TanCheck => {
    pruneTans(db, at);
    const recent = db
      .prepare(
        'SELECT at FROM tan_failures WHERE user_id = ? AND at > ? AND at <= ? ORDER BY at DESC LIMIT ?',
      )
      .all(userId, at - TAN_WINDOW_MS, at, TAN_MAX_FAILURES) as { at: number }[];
    // Rows come newest first, so the last one is the oldest that upholds the lock. With wrong
    // entries at 0, 5, 10, 15 and 20 s and the clock at 22 s, the wait is 0 + 30 - 22 = 8 s,
    // returned as 8000.
    if (recent.length >= TAN_MAX_FAILURES)
      return { outcome: 'locked', retryAfterMs: recent[recent.length - 1].at + TAN_WINDOW_MS - at };

    // An entry that was no six digits skips the lookup but still falls through to be counted as a
    // wrong one.
    const row =
      digest === null
        ? undefined
        : (db
            .prepare(
              `SELECT id FROM tans WHERE user_id = ? AND digest = ? AND used_at IS NULL AND received_at >= ? AND received_at <= ?
               ORDER BY received_at DESC LIMIT 1`,
            )
            .get(userId, digest.toLowerCase(), at - TAN_WINDOW_MS, at) as { id: number } | undefined);
    // The update repeats the `used_at` condition and must change one row, so a registration is
    // accepted once at most. Earlier wrong entries are not cleared by a success; they run out with
    // their window.
    if (
      row &&
      db.prepare('UPDATE tans SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, row.id).changes === 1
    )
      return { outcome: 'accepted' };
    db.prepare('INSERT INTO tan_failures (user_id, at) VALUES (?, ?)').run(userId, at);
    return { outcome: 'refused' };
  })();
}

/**
 * The Record type demands a handler for each ActionName. Handlers run synchronously and return
 * their Answer directly.
 */
const HANDLERS: Record<ActionName, (ctx: ActionContext) => Answer> = {
  getinfooncuserbytoken: ({ db, user }) =>
    ok({
      userName: user.name,
      userRole: user.role,
      userHost: user.host,
      peer: positional(peerList(db, user)),
      voicemail_active: flagText(user.vm_active),
    }),
  getpeersoncuserbytoken: ({ db, user }) =>
    ok({ peer: positional(peerList(db, user)), fwd: positional(fwdList(db, user)) }),
  setpeersoncuserbytoken: setPeers,
  // null stands for forwarding switched off, even when a destination is still stored.
  getcallfordwardingoncuserbytoken: ({ user }) =>
    ok(user.fwd_active ? { destination: user.fwd_destination ?? '' } : null),
  setcallfordwardingoncuserbytoken: ({ db, user, params }) => {
    // A text of digits: a JSON number is no dialling text (-0 would read as "0" and switch
    // forwarding off), and neither is "1e308" or "+49 30"; "+4930…" is.
    const destination = dialText(params.destination, 'destination');
    // Just "0" switches forwarding off, and the stored destination stays in its column. Other
    // digits, "00" included, are saved as the destination and switch it on.
    if (destination === '0') db.prepare('UPDATE users SET fwd_active = 0 WHERE id = ?').run(user.id);
    else
      db.prepare('UPDATE users SET fwd_active = 1, fwd_destination = ? WHERE id = ?').run(
        destination,
        user.id,
      );
    return ok();
  },
  // Off is answered with null, not with "0", although the setter takes "0" for off.
  getdndoncuserbytoken: ({ user }) => ok(user.dnd ? '1' : null),
  setdndoncuserbytoken: ({ db, user, params }) => {
    // flag runs before the statement does, so a bad value throws with nothing written.
    db.prepare('UPDATE users SET dnd = ? WHERE id = ?').run(flag(params.dnd, 'dnd'), user.id);
    return ok();
  },
  getcdroncuserbytoken: getCdr,
  // The same answer for all users, independent of the request.
  getoutgoingrouteprefixes: () => ok(OUTSIDE_LINE),
  getldaponcuserbytoken: getLdap,
  // The column holds JSON text, which is parsed so that the answer carries the value and not a
  // quoted text. Whatever writes it must store valid JSON, as JSON.parse throws otherwise.
  getldappinoncuserbytoken: ({ user }) => ok(user.ldap_pin === null ? null : JSON.parse(user.ldap_pin)),
  getvoicemailoncuserbytoken: ({ user }) => ok(voicemailData(user)),
  setvoicemailoncuserbytoken: setVoicemail,
  set2factortanbytoken: setTan,
};

/**
 * Does not catch BadRequest; the caller has to turn it into the HTTP 400 answer.
 */
export function runAction(name: ActionName, ctx: ActionContext): Answer {
  return HANDLERS[name](ctx);
}
