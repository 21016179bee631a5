// The dial table against the simulator's call records: every record, in every direction, dials a
// number the phone can call once the outgoing-route prefix is off, and shows it.
import { startSimulator, type Simulator } from '../../test/simulator';
import { dialledNumber, PAGE_SIZE, readPage, readPrefixes, shownCall } from './rules';

// An extension; a number with its area code; a number in international form.
const DIALLABLE = /^(?:[1-9]\d{1,3}|0[1-9]\d{5,}|(?:\+|00)[1-9]\d{6,})$/;

let pbx: Simulator;
beforeAll(async () => {
  pbx = await startSimulator();
});
afterAll(() => pbx?.close());

it('dials and shows a callable number for every call record of every demo user', async () => {
  const users = pbx.users.filter((u) => u.cdrCount > 0);
  expect(users.length).toBeGreaterThan(0);
  for (const user of users) {
    const prefixes = readPrefixes(await pbx.act(user.token, 'getoutgoingrouteprefixes')) ?? [];
    expect(prefixes).toEqual(['0']);
    const entries = [];
    for (let linepos = 0; linepos < user.cdrCount; linepos += PAGE_SIZE) {
      const page = readPage(
        await pbx.act(user.token, 'getcdroncuserbytoken', { linepos: String(linepos), range: PAGE_SIZE }),
      );
      expect(page?.unreadable).toBe(0);
      entries.push(...(page?.entries ?? []));
    }
    expect(entries).toHaveLength(user.cdrCount);
    // The row shows the number a tap dials, a colleague by name.
    const wrong = entries
      .map(([, { cdr }]) => ({ cdr, dialled: dialledNumber(cdr, prefixes), shown: shownCall(cdr, prefixes) }))
      .filter(
        ({ cdr, dialled, shown }) =>
          dialled === null ||
          !DIALLABLE.test(dialled) ||
          shown.number !== dialled ||
          (cdr.direction === 'internal') !== (shown.name !== null),
      )
      .map(
        ({ cdr, dialled, shown }) =>
          `${cdr.direction ?? 'no direction'}: ${dialled}, shown ${JSON.stringify(shown)}`,
      );
    expect({ user: user.name, wrong: wrong.slice(0, 5) }).toEqual({ user: user.name, wrong: [] });
  }
});
