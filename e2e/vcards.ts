// The vCard files that the phone book's import downloads in the browser, read back for the tests.
import assert from 'node:assert/strict';

import { ldapEntry, searchDirectory } from '../pbx/src/actions';
import type { Db } from '../pbx/src/db';
import type { DirectoryEntry as Entry } from '../src/features/phonebook/rules';

export type { DirectoryEntry as Entry } from '../src/features/phonebook/rules';

/** vCard 3.0 cards as records of their N, TEL and UID lines. */
export function readCards(text: string) {
  assert.ok(!/[^\r]\n/.test(text), 'every line ends with CRLF');
  const unfolded = text.replace(/\r\n /g, '');
  const unescape = (v: string) => v.replace(/\\n/g, '\n').replace(/\\([\\,;])/g, '$1');
  return unfolded
    .split('BEGIN:VCARD\r\n')
    .slice(1)
    .map((card) => {
      const lines = card.split('\r\n');
      assert.equal(lines[0], 'VERSION:3.0');
      const n = lines.find((l) => l.startsWith('N:'))!.slice(2);
      const [sn, givenname] = n.split(/(?<!\\);/).map(unescape);
      const tels = lines
        .filter((l) => l.startsWith('TEL;'))
        .map((l) => {
          const [, type, number] = /^TEL;TYPE=([^:]+):(.*)$/.exec(l)!;
          return `${type}=${unescape(number)}`;
        });
      const uid = lines.find((l) => l.startsWith('UID:'))?.slice(4);
      return { sn, givenname, tels, uid };
    });
}

const cut = (n: string) => (n.startsWith('000') ? n.slice(1) : n);

/** The card an entry with a number becomes, without its UID. */
export function cardOf(e: Entry) {
  const tels: string[] = [];
  if (e.telephonenumber) tels.push(`WORK,VOICE=${cut(e.telephonenumber)}`);
  if (e.mobile) tels.push(`CELL=${cut(e.mobile)}`);
  if (e.homephone) tels.push(`HOME=${cut(e.homephone)}`);
  if (e.facsimiletelephonenumber) tels.push(`WORK,FAX=${cut(e.facsimiletelephonenumber)}`);
  return { sn: e.sn ?? '', givenname: e.givenname ?? '', tels };
}

/** The cards without their UIDs, to compare with `cardOf`. */
export const withoutUids = (cards: ReturnType<typeof readCards>) =>
  cards.map(({ uid: _uid, ...card }) => card);

/** The simulator's whole result of a search, in its order, as it answers the entries, with their ids. */
export function wholeResult(db: Db, search: string): (Entry & { id: number })[] {
  return searchDirectory(db, search, 0, 1_000_000).rows.map((row) => ({ id: row.id, ...ldapEntry(row) }));
}
