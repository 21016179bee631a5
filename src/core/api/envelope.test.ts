/*
 * Checks the JSON text of the request envelope, with generated parameters and with fixed examples.
 * The order of the fields matters, and parsing would lose it, since an object lists names like "0"
 * first. A small scanner therefore reads the names from the text itself, while the values are
 * compared after parsing.
 */
import * as fc from 'fast-check';

import { buildEnvelope, envelopeJson } from './envelope';

/** The field names of a JSON object text, in the order they stand in it. */
function fieldOrder(json: string): string[] {
  // Walks the text once and tracks the nesting depth. Strings are skipped whole, so brackets and
  // commas inside them do not count. For {"a":{"b":1},"c":2} the result is a and c, because b
  // stands at depth 2.
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      let j = i + 1;
      // A backslash and the character after it are passed over together, so an escaped quote does
      // not end the string.
      while (json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
      // Parsing the name undoes its escapes, so that it equals the original key.
      if (depth === 1 && expectName) names.push(JSON.parse(json.slice(i, j + 1)));
      expectName = false;
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      // Only the outer object's brace announces a name; after it, the commas at depth 1 do.
      expectName = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 1) expectName = true;
  }
  return names;
}

describe('request envelope for any parameters', () => {
  // The envelope's own names come up often, so that their places are tried too.
  const name = fc.oneof(fc.constantFrom('token', 'action', 'tan', 'timestamp', '0', '10'), fc.string());
  const params = fc.dictionary(name, fc.jsonValue());

  it('is valid JSON with token and action first, then tan and timestamp, then the rest in order', () => {
    fc.assert(
      fc.property(fc.string(), fc.option(fc.string()), params, (action, token, p) => {
        const json = envelopeJson(buildEnvelope(action, token, p));
        const parsed = JSON.parse(json);
        const order = fieldOrder(json);
        // `Object.keys` puts integer-like names first, and `buildEnvelope` walks the parameters
        // with the same call, so both orders agree.
        const given = Object.keys(p);
        const rest = given.filter((n) => !['token', 'action', 'tan', 'timestamp'].includes(n));
        const expected = [
          'token',
          'action',
          ...(given.includes('tan') ? ['tan'] : []),
          ...(given.includes('timestamp') ? ['timestamp'] : []),
          ...rest,
        ];
        expect(order).toEqual(expected);
        // The expected value takes the same trip through JSON, which may change it: -0, for one,
        // is written as 0.
        for (const name of given) expect(parsed[name]).toEqual(JSON.parse(JSON.stringify(p[name])));
        if (!given.includes('token')) expect(parsed.token).toBe(token ?? null);
        if (!given.includes('action')) expect(parsed.action).toBe(action);
      }),
    );
  });

  it.each<[Record<string, unknown>, string]>([
    [{ timestamp: 't' }, '{"token":"k","action":"a","timestamp":"t"}'],
    [{ x: 1, timestamp: 't', tan: 'd' }, '{"token":"k","action":"a","tan":"d","timestamp":"t","x":1}'],
    [{ timestamp: 't', x: 1, action: 'b' }, '{"token":"k","action":"b","timestamp":"t","x":1}'],
    [{ x: 1, token: 'mine' }, '{"token":"mine","action":"a","x":1}'],
    // What JSON cannot carry is left out, as JSON.stringify does; the token is there all the same.
    [{ token: undefined, x: undefined, f: () => 1, y: 2 }, '{"token":null,"action":"a","y":2}'],
  ])('puts the named fields in their places for %p', (p, json) => {
    expect(envelopeJson(buildEnvelope('a', 'k', p))).toBe(json);
  });

  // A list counts as no record, so its indexes do not become fields.
  it.each([null, undefined, 'text', 3, [1, 2]])('adds nothing for parameters %p', (p) => {
    expect(envelopeJson(buildEnvelope('getinfooncuserbytoken', 't', p))).toBe(
      '{"token":"t","action":"getinfooncuserbytoken"}',
    );
  });
});
