// Readers of the telephone system's answers. Each takes whatever JSON came (or anything at all) and
// never throws; the screens' own rules build on these and keep only what is theirs.

export type Rec = Record<string, unknown>;

/** A JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the record has a member of that name of its own (whatever its value). */
export function hasMember(record: Rec, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/** `data` of an answer body, or undefined when the body is no record. */
export function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

// A whole number written without leading zeros: "0", "7", "20", "90071992547409931".
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

// Digit texts compared by their value, exactly, however long they are; the names of a record are
// never equal.
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : 1);
}

/**
 * The member names of a received record in list order: names that are whole numbers written
 * without leading zeros first, in ascending numeric order, then the others in the order received
 * ("010" is such another name).
 */
export function namesInOrder(record: Rec): string[] {
  const names = Object.keys(record);
  const numbered = names.filter((n) => WHOLE_NUMBER.test(n)).sort(byValue);
  return [...numbered, ...names.filter((n) => !WHOLE_NUMBER.test(n))];
}

/**
 * The members of a received list in list order (`namesInOrder`). A JSON list keeps its own order;
 * anything else has no members.
 */
export function membersInOrder(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? namesInOrder(value).map((n) => value[n]) : [];
}

// A plain decimal number with its sign, written with `point` between its whole and its fraction.
const decimalWith = (point: string) => new RegExp(`^[+-]?(\\d+(${point}\\d*)?|${point}\\d+)$`);
const DECIMAL = decimalWith('\\.');
const TYPED_DECIMAL = decimalWith('[.,]');

/** The value of a plain decimal text ("12", "-3", "1.5", ".5", " 1 "); undefined for anything else. */
export function decimalValue(text: string): number | undefined {
  const bare = text.trim();
  return DECIMAL.test(bare) ? Number(bare) : undefined;
}

/**
 * The value of a number as a person types it into a form: a plain decimal with a point or a comma
 * ("1,5"), blanks anywhere left out ("1 20"); undefined for anything else.
 */
export function typedNumber(text: string): number | undefined {
  const bare = text.replace(/\s/g, '');
  return TYPED_DECIMAL.test(bare) ? Number(bare.replace(',', '.')) : undefined;
}

/**
 * Whether a value on the wire reads as `n`: the number itself, or a plain decimal text of that
 * value ("1", "01", "1.0"). Not true, "0x1" or "1e0".
 */
export function readsAs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  return typeof value === 'string' && decimalValue(value) === n;
}

/** A flag on the wire: on when it reads as 1, as a number or as a text. */
export const readsAsOne = (value: unknown): boolean => readsAs(value, 1);

/** Whether the answer reports the telephone system's success code 200 (number or text). */
export const reportsStatus200 = (body: unknown): boolean => isRecord(body) && readsAs(body.status, 200);

/** `resultcount` of a paged answer as a number: a finite number or a text of digits; else undefined. */
export function readTotal(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined;
  const v = body.resultcount;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

/** A text member as it came; anything else is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text member, or a finite number written in decimal; anything else is the empty text. */
export function textOrNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  return Number.isFinite(value) ? String(value) : '';
}

/**
 * The entries of a received list, each read by `read` (undefined for one it cannot read). Those
 * that cannot be read are left out and counted, so that the screen can say so; a list of which
 * not one entry can be read is no list at all (undefined), as when the whole answer is garbled.
 */
export function readEntries<M, T>(
  members: readonly M[],
  read: (member: M) => T | undefined,
): { entries: T[]; unreadable: number } | undefined {
  const entries: T[] = [];
  for (const member of members) {
    const entry = read(member);
    if (entry !== undefined) entries.push(entry);
  }
  const unreadable = members.length - entries.length;
  return unreadable > 0 && entries.length === 0 ? undefined : { entries, unreadable };
}

/** Whether the member is missing (or null), or holds a value for which `is` holds. */
export function absentOr(record: Rec, name: string, is: (value: unknown) => boolean): boolean {
  const value = record[name];
  return value === undefined || value === null || is(value);
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isTextOrNumber = (value: unknown): value is string | number =>
  typeof value === 'string' || Number.isFinite(value);
