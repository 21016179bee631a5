import { absentOr, dataOf, isRecord, isText, namesInOrder, readEntries, readTotal } from '../../core/answers';
import { dayText, dottedDay, localTime } from '../../core/dates';
import { t } from '../../core/i18n';

/** A call record as the telephone system sends it; only texts are read, the rest travels along. */
export type CallRecord = {
  calldate?: string;
  direction?: string;
  clid?: string;
  src?: string;
  custom_src?: string;
  dst?: string;
  disposition?: string;
  [member: string]: unknown;
};
export type CallEntry = { cdr: CallRecord; [member: string]: unknown };
/** Loaded entries by record key, in the order in which they arrived (a Map will do). */
type Loaded = {
  readonly size: number;
  has(key: string): boolean;
  get(key: string): CallEntry | undefined;
  keys(): IterableIterator<string>;
  [Symbol.iterator](): IterableIterator<[string, CallEntry]>;
};
/** A copy of a record with its day ("YYYY-MM-DD") and the key it came under. */
type ListRecord = CallRecord & { date: string; key: string };
export type ListRow = { key: string; record: ListRecord; heading: boolean };
export type CdrPage = { entries: [string, CallEntry][]; total: number; unreadable: number };

export const PAGE_SIZE = 15;

const READ_MEMBERS = ['calldate', 'direction', 'clid', 'src', 'custom_src', 'dst', 'disposition'] as const;

/**
 * An entry as the screen can draw it: a record whose `cdr` is a record with a `calldate` text, and
 * whose other members that the screen reads are texts where they are present.
 */
function readEntry(entry: unknown): CallEntry | undefined {
  if (!isRecord(entry) || !isRecord(entry.cdr)) return undefined;
  const { cdr } = entry;
  if (typeof cdr.calldate !== 'string' || !READ_MEMBERS.every((m) => absentOr(cdr, m, isText)))
    return undefined;
  const record: CallRecord = { ...cdr };
  for (const m of READ_MEMBERS) if (record[m] === null) delete record[m];
  return { ...entry, cdr: record };
}

/**
 * One page of the history, or undefined when the answer holds none: its `data` must be a record
 * of entries and its total readable. Entries that cannot be read are left out and counted (a page
 * of which none can be read is none), so that a later page can still bring the call under its key.
 */
export function readPage(body: unknown): CdrPage | undefined {
  const data = dataOf(body);
  const total = readTotal(body);
  if (!isRecord(data) || total === undefined) return undefined;
  const keys = namesInOrder(data);
  const read = readEntries(
    keys.map((key) => [key, data[key]] as const),
    ([key, entry]): [string, CallEntry] | undefined => {
      const readable = readEntry(entry);
      return readable && [key, readable];
    },
  );
  return read && { entries: read.entries, total, unreadable: read.unreadable };
}

/**
 * The prefixes of an answer to `getoutgoingrouteprefixes`: each character of a text, or each text of
 * a list; none when `data` is missing or null. Undefined for an answer that holds no prefixes the
 * screen can use (no record, or `data` of another kind, as a garbled answer has).
 */
export function readPrefixes(body: unknown): string[] | undefined {
  if (!isRecord(body)) return undefined;
  const { data } = body;
  if (data === undefined || data === null) return [];
  if (typeof data === 'string') return [...data];
  if (Array.isArray(data) && data.every(isText)) return data.filter((p) => p !== '');
  return undefined;
}

// The entries of a history that only grows, shared by the states of the list: a state sees the
// first `size` of them. A page then costs its own entries, not a copy of all that came before
// (which made a page late in a long history slower than an early one).
type Log = { at: Map<string, number>; entries: [string, CallEntry][] };

class LoadedLog implements Loaded {
  constructor(
    readonly log: Log,
    readonly size: number,
  ) {}
  has(key: string) {
    const i = this.log.at.get(key);
    return i !== undefined && i < this.size;
  }
  get(key: string) {
    return this.has(key) ? this.log.entries[this.log.at.get(key)!][1] : undefined;
  }
  *[Symbol.iterator](): IterableIterator<[string, CallEntry]> {
    for (let i = 0; i < this.size; i++) yield this.log.entries[i];
  }
  *keys(): IterableIterator<string> {
    for (let i = 0; i < this.size; i++) yield this.log.entries[i][0];
  }
}

function logOf(entries: Iterable<[string, CallEntry]>): Log {
  const log: Log = { at: new Map(), entries: [] };
  for (const [key, entry] of entries) {
    log.at.set(key, log.entries.length);
    log.entries.push([key, entry]);
  }
  return log;
}

/** A key that is loaded already keeps its entry. Returns `loaded` itself when nothing is new. */
export function mergeEntries(loaded: Loaded, entries: [string, CallEntry][]): Loaded {
  const seen = new Set<string>();
  const fresh = entries.filter(([key]) => !loaded.has(key) && !seen.has(key) && !!seen.add(key));
  if (fresh.length === 0) return loaded;
  if (loaded instanceof LoadedLog) {
    const { log, size } = loaded;
    if (log.entries.length === size) {
      for (const [key, entry] of fresh) {
        log.at.set(key, log.entries.length);
        log.entries.push([key, entry]);
      }
      return new LoadedLog(log, log.entries.length);
    }
    // The log has grown past this state: by this very page when an answer is applied twice (the
    // screen's own copy of the state and React's), so the two share it.
    const same = fresh.every(([key, entry], i) => {
      const next = log.entries[size + i];
      return next !== undefined && next[0] === key && next[1] === entry;
    });
    if (same) return new LoadedLog(log, size + fresh.length);
  }
  const log = logOf([...loaded, ...fresh]);
  return new LoadedLog(log, log.entries.length);
}

export function pageEntries(entries: [string, CallEntry][]): Loaded {
  return mergeEntries(new Map(), entries);
}

/** The loaded entries of the pages of a list, and the pages they were made from. */
export type Folded = { pages: readonly CdrPage[]; loaded: Loaded };

/**
 * The pages of a list merged in their order. When the list has only grown since `previous`, only
 * the new pages are merged, onto what was loaded before.
 */
export function foldPages(previous: Folded | undefined, pages: readonly CdrPage[]): Folded {
  const grown =
    previous !== undefined &&
    previous.pages.length <= pages.length &&
    previous.pages.every((page, i) => page === pages[i]);
  let loaded: Loaded = grown ? previous.loaded : new Map();
  for (const page of pages.slice(grown ? previous.pages.length : 0))
    loaded = mergeEntries(loaded, page.entries);
  return { pages, loaded };
}

function dayOf(calldate: string | undefined): string {
  if (calldate === undefined) return '';
  const blank = calldate.indexOf(' ');
  return blank < 0 ? calldate : calldate.slice(0, blank);
}

// A loaded entry never changes, so its list record is made once and stays the same object: the
// memoised rows of calls loaded before do not redraw when a page is added.
const listRecords = new WeakMap<CallEntry, { record: ListRecord; at: number }>();

function listRecordOf(key: string, entry: CallEntry) {
  const known = listRecords.get(entry);
  if (known && known.record.key === key) return known;
  const made = {
    record: { ...entry.cdr, date: dayOf(entry.cdr.calldate), key },
    // Unreadable dates sort last.
    at: localTime(entry.cdr.calldate),
  };
  listRecords.set(entry, made);
  return made;
}

/**
 * The list of the loaded entries, latest first. The sort is stable over the order of arrival, so
 * calls with the same `calldate` keep their list order (page by page, each in `namesInOrder`).
 */
export function cleanData(loaded: Loaded): ListRecord[] {
  const list: { record: ListRecord; at: number }[] = [];
  for (const [key, entry] of loaded) list.push(listRecordOf(key, entry));
  list.sort((a, b) => (a.at === b.at ? 0 : a.at > b.at ? -1 : 1));
  return list.map((r) => r.record);
}

/** A row opens a day when it is the first one or its day differs from the row before it. */
export function groupByDay(list: readonly ListRecord[]): ListRow[] {
  return list.map((record, i) => ({
    key: record.key,
    record,
    heading: i === 0 || list[i - 1].date !== record.date,
  }));
}

/** The text of a day heading, against the device's clock in local time. */
export function convert(day: string, now: Date): string {
  if (day === dayText(now)) return t('app.heute');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === dayText(yesterday)) return t('app.yesterday');
  return dottedDay(day);
}

/** The time of day without its seconds: what follows the first blank, without its last colon part. */
export function timeOf(calldate: string | undefined): string {
  if (calldate === undefined) return '';
  const blank = calldate.indexOf(' ');
  if (blank < 0) return '';
  const time = calldate.slice(blank + 1);
  const colon = time.lastIndexOf(':');
  return colon < 0 ? time : time.slice(0, colon);
}

const MISSED_COLOUR = '#ff0000';
const NUMBER_COLOUR = '#ffffff';

/** A call that did not come through: no answer, or busy. */
export const isMissed = (record: CallRecord): boolean =>
  record.disposition === 'NO ANSWER' || record.disposition === 'BUSY';

export function numberColour(record: CallRecord): string {
  return isMissed(record) ? MISSED_COLOUR : NUMBER_COLOUR;
}

export type Direction = 'incoming' | 'outgoing' | 'internal';

/** The direction a row's icon shows; none for an absent or unknown one. */
export function directionOf(record: CallRecord): Direction | null {
  const { direction } = record;
  return direction === 'incoming' || direction === 'outgoing' || direction === 'internal' ? direction : null;
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** The number a row shows. */
export function fillCallNumber(record: CallRecord): string {
  switch (record.direction) {
    case 'internal':
      return record.clid ?? '';
    case 'incoming':
      return (filled(record.custom_src) ? record.custom_src : record.src) ?? '';
    case 'outgoing':
      return record.dst ?? '';
    default:
      return record.src ?? '';
  }
}

export type ShownCall = { name: string | null; number: string };

/**
 * What a row shows, as a person reads it: the name and the number of a caller identity such as
 * `"Sören Voß" <240>`, and every number without the outgoing-route prefixes.
 */
export function shownCall(record: CallRecord, prefixes: readonly string[]): ShownCall {
  const text = fillCallNumber(record);
  const open = text.indexOf('<');
  if (open < 0) return { name: null, number: checkPre(text, prefixes) };
  const close = text.indexOf('>', open);
  const number = text.slice(open + 1, close < 0 ? undefined : close).trim();
  const name = text
    .slice(0, open)
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .trim();
  return { name: name === '' ? null : name, number: checkPre(number, prefixes) };
}

function clidNumber(clid: string | undefined): string | undefined {
  if (clid === undefined) return undefined;
  // With angle brackets the angle-bracket rule picks the number out after the prefix rule.
  if (clid.includes('<')) return clid;
  return /[0-9]+/.exec(clid)?.[0];
}

/** The number a tap dials before the prefix rule, or null when the record has none to dial. */
function checkPrefix(record: CallRecord): string | null {
  let number: string | undefined;
  switch (record.direction) {
    case 'internal':
      // Mend: some systems send internal calls without custom_src; the colleague's extension is then
      // the number in clid.
      number = filled(record.custom_src) ? record.custom_src : clidNumber(record.clid);
      break;
    case 'incoming':
      number = filled(record.custom_src) ? record.custom_src : record.src;
      break;
    case 'outgoing':
      number = record.dst;
      break;
    default:
      number = record.src;
  }
  return filled(number) ? number : null;
}

/**
 * Takes the outgoing-route prefixes off the front of the number, each in its order from what the one
 * before left. The dialler is handed only the final number: one tap, one call.
 */
export function checkPre(number: string, prefixes: readonly string[]): string {
  let out = number;
  // An empty prefix takes nothing off.
  for (const p of prefixes) if (out.startsWith(p)) out = out.slice(p.length);
  return out;
}

/** The runs of digits inside the angle brackets: after the first "<", up to the next ">". */
function bracketRuns(number: string): string[] {
  const inner = number.slice(number.indexOf('<') + 1);
  const close = inner.indexOf('>');
  return (close < 0 ? inner : inner.slice(0, close)).match(/[0-9]+/g) ?? [];
}

/**
 * The angle-bracket rule: a name with the number in angle brackets dials the number alone. When the
 * brackets hold several numbers the first is dialled; when they hold none, the record's `src`.
 */
function angleNumber(number: string, record: CallRecord, prefixes: readonly string[]): string | null {
  if (!number.includes('<')) return number;
  const runs = bracketRuns(number);
  if (runs.length > 0) return runs[0];
  if (!filled(record.src)) return null;
  if (!record.src.includes('<')) return checkPre(record.src, prefixes);
  return bracketRuns(record.src)[0] ?? null;
}

/** The number one tap on a row dials, or null when the tap does nothing. */
export function dialledNumber(record: CallRecord, prefixes: readonly string[]): string | null {
  const picked = checkPrefix(record);
  if (picked === null) return null;
  const number = angleNumber(checkPre(picked, prefixes), record, prefixes);
  return number === '' ? null : number;
}

/**
 * Paging: the position of the page after the one asked for last, or undefined when none is due.
 * One more page is asked for after the page holding the last calls (16 calls: "0", "15", "30").
 */
export function nextPosition(position: string, total: number): string | undefined {
  const at = Number(position);
  return total > at ? String(at + PAGE_SIZE) : undefined;
}

/** `nextPosition` for the pages of a list. */
export const nextPageOf = (pages: readonly CdrPage[], positions: readonly string[]) =>
  pages.length === 0 ? undefined : nextPosition(positions[pages.length - 1], pages[pages.length - 1].total);

type FontSizes = { heading: number; number: number };

export function fontSizesFor(screenHeight: number): FontSizes {
  return screenHeight < 800 ? { heading: 17, number: 14 } : { heading: 19, number: 16 };
}
