import * as fc from 'fast-check';

import {
  decimalValue,
  membersInOrder,
  readsAs,
  readsAsOne,
  readTotal,
  reportsStatus200,
  textOrNumber,
  typedNumber,
} from './answers';

// Names above the array-index range keep the order in which they were written, also in a JSON
// object; only they show whether the sort runs at all.
const BIG = ['90071992547409931', '90071992547409930', '4294967296', '4294967295'];

describe('membersInOrder', () => {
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
    fc.assert(fc.property(fc.anything(), (v) => expect(Array.isArray(membersInOrder(v))).toBe(true)));
  });

  it('keeps every member exactly once, for any record', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.integer()), (record) => {
        expect(membersInOrder(record).sort()).toEqual(Object.values(record).sort());
      }),
    );
  });
});

describe('numbers and flags on the wire', () => {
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

  it.each([
    ['1.50', 1.5],
    ['-0', 0],
  ])('%p reads as %p', (text, n) => {
    expect(readsAs(text, n)).toBe(true);
  });

  it.each([
    [{ resultcount: 25 }, 25],
    [{ resultcount: ' 16 ' }, 16],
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
