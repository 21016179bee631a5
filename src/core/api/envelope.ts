import { isRecord } from '../answers';

type Envelope = [field: string, value: unknown][];

/**
 * The request envelope as an ordered list of fields: `token`, `action`, then `tan` and `timestamp`
 * when given, then every other parameter in the caller's order. A parameter named like an envelope
 * field replaces its value in place.
 */
export function buildEnvelope(action: string, sessionToken: string | null, params?: unknown): Envelope {
  // The places of tan and timestamp are kept; a field left without a value is not written.
  const fields: Envelope = [
    ['token', sessionToken ?? null],
    ['action', action],
    ['tan', undefined],
    ['timestamp', undefined],
  ];
  if (!isRecord(params)) return fields;
  for (const name of Object.keys(params)) {
    const at = fields.findIndex(([field]) => field === name);
    if (at >= 0) fields[at] = [name, params[name]];
    else fields.push([name, params[name]]);
  }
  if (fields[0][1] === undefined) fields[0] = ['token', null];
  return fields;
}

/**
 * JSON text of the envelope. Written field by field so that the order holds for any field name
 * (an object would move names like "0" to the front). Fields whose value JSON cannot carry are
 * left out, as JSON.stringify does.
 */
export function envelopeJson(envelope: Envelope): string {
  const parts: string[] = [];
  for (const [name, value] of envelope) {
    const text = JSON.stringify(value);
    if (text !== undefined) parts.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

export function paramOf(params: unknown, name: string): unknown {
  return isRecord(params) ? params[name] : undefined;
}
