/*
 * Runs the readers of `answers.ts` over tables of expected and odd values, and `membersInOrder`
 * also over random ones from fast-check. Many rows hold values that `Number()` would convert
 * without complaint, such as "0x10", an empty text or a list of one number; they fail if a reader
 * converts before it checks type and form. Others keep apart what is easily confused: missing and
 * empty, zero and unreadable. The cases share only constants and a pure helper, so they can run in
 * any order.
 */
import * as fc from 'fast-check';

import {
  absentOr,
  dataOf,
  decimalValue,
  hasMember,
  isText,
  isTextOrNumber,
  membersInOrder,
  readEntries,
  readsAs,
  readsAsOne,
  readTotal,
  reportsStatus200,
  textOf,
  textOrNumber,
  typedNumber,
} from './answers';

// Names above the array-index range keep the order in which they were written, also in a JSON
// object; only they show whether the sort runs at all.
const BIG = ['90071992547409931', '90071992547409930', '4294967296', '4294967295'];

describe('membersInOrder', () => {
  // In the second row "5" is shortest and comes first, then the two names of ten digits, then the
  // two of seventeen; names of equal length are compared as text. As numbers the two longest would
  // both round to 90071992547409936, compare as equal and stay as written, b0 before b1.
  it.each([
    [
      'whole numbers without leading zeros first, by value; "010" with the other names',
      JSON.parse('{"b":"B","010":"ten","20":"twenty","7":"seven","a":"A"}'),
      ['seven', 'twenty', 'B', 'ten', 'A'],
    ],
    [
      'names beyond the index range and beyond 2^53, written out of order, compared exactly',
      JSON.parse(`{"${BIG[0]}":"b0","${BIG[1]}":"b1","5":"five","${BIG[2]}":"b2","${BIG[3]}":"b3"}`),
      ['five', 'b3', 'b2', 'b1', 'b0'],
    ],
    [
      'signs, fractions, blanks and leading zeros are names like any other text',
      JSON.parse('{"-1":"minus","1.5":"frac"," 2":"blank","00":"zz","0":"zero"}'),
      ['zero', 'minus', 'frac', 'blank', 'zz'],
    ],
    ['a list keeps its own order', ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['a text has no members', 'peer', []],
    ['null has no members', null, []],
    ['a missing member has none', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(membersInOrder(value)).toEqual(expected);
  });

  it('takes any value', () => {
    // A throw inside the property fails it too, so this also holds the reader to never throwing.
    fc.assert(fc.property(fc.anything(), (v) => expect(Array.isArray(membersInOrder(v))).toBe(true)));
  });

  it('keeps every member exactly once, for any record', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.integer()), (record) => {
        // Both sides are sorted the same way, which takes the order out of the comparison but
        // still shows a lost or doubled member, even among equal values.
        expect(membersInOrder(record).sort()).toEqual(Object.values(record).sort());
      }),
    );
  });
});

describe('numbers and flags on the wire', () => {
  // `Number()` would turn "1e0", "0x1", true and [1] into 1 as well. They are refused because a
  // text must first match the plain decimal pattern, and any other type than number or text is
  // turned away.
  it.each([
    [1, true],
    ['1', true],
    ['01', true],
    ['1.0', true],
    [' 1 ', true],
    ['+1', true],
    [2, false],
    [0, false],
    ['0', false],
    ['', false],
    ['1e0', false],
    ['0x1', false],
    ['1,0', false],
    [true, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('%p reads as 1: %p', (value, on) => {
    expect(readsAsOne(value)).toBe(on);
  });

  // "2e2" is 200 to `Number()` but no plain decimal. The last two bodies are no records, so their
  // `status` is never looked up; on null that would throw.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 500 }, false],
    [{ status: '2e2' }, false],
    [{}, false],
    ['', false],
    [null, false],
  ])('%p reports 200: %p', (body, ok) => {
    expect(reportsStatus200(body)).toBe(ok);
  });

  // The two readers differ in blanks and commas: `decimalValue` trims the ends only, while
  // `typedNumber` drops blanks everywhere, so "1 20" becomes "120". The pattern admits one
  // separator at most, which is why replacing the first comma is enough.
  it.each<[string, number | undefined, number | undefined]>([
    [' -3.5 ', -3.5, -3.5],
    ['.5', 0.5, 0.5],
    ['1.50', 1.5, 1.5],
    ['+7.', 7, 7],
    ['1,5', undefined, 1.5],
    [',5', undefined, 0.5],
    ['1 20', undefined, 120],
    ['1e308', undefined, undefined],
    ['0x10', undefined, undefined],
    ['1.5.0', undefined, undefined],
    ['1,5,0', undefined, undefined],
    ['.', undefined, undefined],
    ['', undefined, undefined],
  ])('%p reads as the decimal %p, and typed as %p', (text, value, typed) => {
    expect(decimalValue(text)).toBe(value);
    expect(typedNumber(text)).toBe(typed);
  });

  // "-0" converts to negative zero, which `===` takes as equal to 0; `Object.is` would not.
  it.each([
    ['1.50', 1.5],
    ['-0', 0],
  ])('%p reads as %p', (text, n) => {
    expect(readsAs(text, n)).toBe(true);
  });

  // The empty text must not become a total of 0, which is what `Number('')` gives; the digit
  // pattern asks for at least one digit.
  it.each([
    [{ resultcount: 25 }, 25],
    [{ resultcount: '16' }, 16],
    [{ resultcount: ' 16 ' }, 16],
    [{ resultcount: '\t16  ' }, 16],
    [{ resultcount: 0 }, 0],
    [{ resultcount: '1.5' }, undefined],
    [{ resultcount: Infinity }, undefined],
    [{ resultcount: null }, undefined],
    [{ resultcount: '16 calls' }, undefined],
    [{ resultcount: '' }, undefined],
    [{ resultcount: true }, undefined],
    [{ resultcount: [3] }, undefined],
    [{}, undefined],
    [[], undefined],
    ['', undefined],
    ['<html>500</html>', undefined],
    [42, undefined],
    [null, undefined],
  ])('resultcount of %p is %p', (body, total) => {
    expect(readTotal(body)).toBe(total);
  });

  it.each([
    ['0170 123', '0170 123'],
    [4711, '4711'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ n: 1 }, ''],
  ])('textOrNumber(%p) is %p', (value, text) => {
    expect(textOrNumber(value)).toBe(text);
  });
});

describe('members and texts of an answer', () => {
  it.each([
    [{ data: [1] }, [1]],
    [{ status: 200 }, undefined],
    [[{ data: 1 }], undefined],
    ['data', undefined],
    [null, undefined],
  ])('data of %p is %p', (body, data) => {
    expect(dataOf(body)).toEqual(data);
  });

  // `JSON.parse` makes "__proto__" an ordinary member of the record, which an object literal would
  // not. An `in` test would wrongly find the inherited `toString`.
  it.each([
    [{ a: undefined }, 'a', true],
    [{ a: null }, 'a', true],
    [{}, 'a', false],
    // Only its own members: nothing a record inherits.
    [{}, 'toString', false],
    [JSON.parse('{"__proto__": 1}'), '__proto__', true],
  ])('%p has a member %p: %p', (record, name, has) => {
    expect(hasMember(record, name)).toBe(has);
  });

  // `textOf` gives the empty text both for '' and for a value that is no text; only `isText` tells
  // the two apart, so each row checks all four readers on one value.
  it.each<[unknown, string, boolean, boolean, string]>([
    ['0170 1', '0170 1', true, true, '0170 1'],
    ['', '', true, true, ''],
    [4711, '', false, true, '4711'],
    [-1.5, '', false, true, '-1.5'],
    [NaN, '', false, false, ''],
    [Infinity, '', false, false, ''],
    [null, '', false, false, ''],
    [undefined, '', false, false, ''],
    [true, '', false, false, ''],
    [['1'], '', false, false, ''],
    [{ n: 1 }, '', false, false, ''],
  ])('%p: as text %p, a text %p, a text or number %p, as text or number %p', (v, text, t, tn, tOrN) => {
    expect([textOf(v), isText(v), isTextOrNumber(v), textOrNumber(v)]).toEqual([text, t, tn, tOrN]);
  });

  // Null counts as absent, and the empty text passes as a text, since `isText` looks at the type
  // and not the length.
  it.each([
    ['missing', {}, true],
    ['null', { m: null }, true],
    ['a text', { m: 'x' }, true],
    ['a number', { m: 1 }, false],
    ['an empty text', { m: '' }, true],
  ])('a member %s is absent or a text: %p', (_name, record, ok) => {
    expect(absentOr(record, 'm', isText)).toBe(ok);
  });
});

describe('readEntries', () => {
  // Stands in for a screen's reader: odd numbers are unreadable, and 0 gives 0, an entry that a
  // test for truthiness would drop.
  const half = (n: number) => (n % 2 === 0 ? n / 2 : undefined);
  // For [4, 3, 2, 5], 4 and 2 give 2 and 1, and the count is 4 - 2 = 2. An empty list has nothing
  // unreadable and so stays a list, unlike [1, 3], where both members fail.
  it.each<[string, number[], { entries: number[]; unreadable: number } | undefined]>([
    ['every entry read, in order', [4, 2, 8], { entries: [2, 1, 4], unreadable: 0 }],
    ['those it cannot read left out and counted', [4, 3, 2, 5], { entries: [2, 1], unreadable: 2 }],
    ['zero is an entry like any other', [0], { entries: [0], unreadable: 0 }],
    ['an empty list is a list', [], { entries: [], unreadable: 0 }],
    ['a list of which none can be read is none', [1, 3], undefined],
  ])('%s', (_name, members, read) => {
    expect(readEntries(members, half)).toEqual(read);
  });
});
