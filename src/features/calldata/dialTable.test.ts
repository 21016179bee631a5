// The dial table against the simulator's call records: every record, in every direction, dials a
// number the phone can call once the outgoing-route prefix is off.
import { startSimulator, type Simulator } from '../../test/simulator';
import { dialledNumber, PAGE_SIZE, readPage, readPrefixes } from './rules';

// An extension; a number with its area code; a number in international form.
const DIALLABLE = /^(?:[1-9]\d{1,3}|0[1-9]\d{5,}|(?:\+|00)[1-9]\d{6,})$/;

let pbx: Simulator;
beforeAll(async () => {
  pbx = await startSimulator();
});
afterAll(() => pbx?.close());

it('dials a callable number for every call record of every demo user', async () => {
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
      entries.push(...page.entries);
    }
    expect(entries).toHaveLength(user.cdrCount);
    const wrong = entries
      .map(([, { cdr }]) => ({ cdr, dialled: dialledNumber(cdr, prefixes) }))
      .filter(({ dialled }) => dialled === null || !DIALLABLE.test(dialled))
      .map(({ cdr, dialled }) => `${user.name}, ${cdr.direction ?? 'no direction'}: ${dialled}`);
    expect(wrong.slice(0, 5)).toEqual([]);
  }
});
