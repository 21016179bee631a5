/*
 * Drives the phone book screen as a user would and checks it from outside: by the requests a
 * recording server received, the snackbar in the store, the rows shown and the calls to the mocked
 * contacts module and dialler. `open` installs a responder that plays the directory, renders the
 * screen and waits for the first request to arrive, not for its answer, so tests call `settle`
 * before they rely on rows. The responder reads the shared `pin` when a PIN request comes in, so a
 * test may change it after opening. Time is moved on through Jest's timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Contacts from 'expo-contacts/legacy';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { api } from '../../core/api';
import { de } from '../../core/i18n/de';
import { makeStore } from '../../core/store';
import { pullToRefresh, renderScreen } from '../../test/render';
import type { Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import type { DirectoryEntry } from './rules';
import { PhoneBook } from './PhoneBook';

// Jest hoists this call above the imports, so the screen under test receives these functions too.
// `getContactByIdAsync` finds nothing here, so an import in this suite adds its contacts and never
// updates one.
jest.mock('expo-contacts/legacy', () => ({
  ContactTypes: { Person: 'person' },
  requestPermissionsAsync: jest.fn(),
  addContactAsync: jest.fn(),
  getContactByIdAsync: jest.fn(async () => undefined),
  updateContactAsync: jest.fn(),
}));
const contacts = jest.mocked(Contacts);

/**
 * Both kinds of request reach the same server and are told apart by the `action` in their body.
 */
const LDAP = 'getldaponcuserbytoken';
const PIN = 'getldappinoncuserbytoken';

/** A directory of `n` people; entry i is "Name<i>", with number "030<i>". */
const people = (n: number, prefix = 'Name'): DirectoryEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    sn: `${prefix}${i}`,
    givenname: `G${i}`,
    telephonenumber: `030${i}`,
  }));

/** Answers like the telephone system: a page of the entries whose surname contains the search text. */
function directory(entries: DirectoryEntry[]) {
  // `linepos` arrives as text and counts from 0, `range` as a number. With 12 hits, "10" and 10
  // give slice(10, 20), which is two entries under the keys "10" and "11", with a `resultcount` of
  // 12.
  return (json: any): Reply => {
    const search = String(json.search ?? '').toLowerCase();
    // An entry without a surname counts as the empty text, so only the empty search finds it.
    const hits = entries.filter((e) => (e.sn ?? '').toLowerCase().includes(search));
    const from = Number(json.linepos);
    const page: Record<string, DirectoryEntry> = {};
    hits.slice(from, from + json.range).forEach((e, i) => (page[String(from + i)] = e));
    // The count is taken before the slice: it is the number of all matches, from which the screen
    // can tell whether more pages follow.
    return { body: { status: 200, data: { entries: page }, resultcount: hits.length } };
  };
}

const server = recordingServerForTests();
let openDialler: jest.SpyInstance;
/**
 * Set afresh before each test and read only when the PIN request arrives.
 */
let pin: Reply;

/** The user's answer to the contacts permission, as the platform asks for it. */
function allowContacts(granted: boolean) {
  // The Android permission code asks through PermissionsAndroid and not through the contacts
  // module, so both get the same answer and the tests hold on either platform.
  contacts.requestPermissionsAsync.mockResolvedValue({ granted } as never);
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(granted ? 'granted' : 'denied');
}

/**
 * `delays` holds back answers by search text, in milliseconds; a text not named in it is answered
 * without a delay. This is how a test makes an earlier search come back after a later one.
 */
async function open(entries: DirectoryEntry[], delays: Record<string, number> = {}) {
  const answer = directory(entries);
  server.setResponder((req) => {
    if (req.json.action === PIN) return pin;
    return { ...answer(req.json), delayMs: delays[req.json.search] };
  });
  const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
  const view = await renderScreen(PhoneBook, { store });
  // Only the arrival of the request is awaited. Its answer may still be on the way when this
  // returns.
  await waitFor(() => expect(server.bodiesOf(LDAP)).toHaveLength(1));
  return view;
}

/**
 * Makes a text literal inside a pattern. `rowName('Zero 0049301')` then accepts "Z Zero  0049301":
 * an optional initial, any run of blanks between the parts and any at the end.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A row is named by the name and number it shows, blanks as they come; here the hidden initial
// stands before them.
const rowName = (text: string) => new RegExp(`^(\\S )?${text.split(' ').map(escape).join('\\s+')}\\s*$`);

/**
 * Leaves out token and action, so that the tests compare nothing but the paging and the text.
 */
const ldapRequests = () =>
  server.bodiesOf(LDAP).map(({ linepos, range, search }) => ({ linepos, range, search }));
/**
 * Uses the query form, so an empty list gives [] instead of throwing. The names have two blanks
 * between surname and first name, as in "Name0  G0".
 */
const rowNames = () => screen.queryAllByTestId('row-name').map((el) => el.props.children);
const bar = (store: ReturnType<typeof makeStore>) => store.getState().snackbar;
const list = () => screen.getByTestId('phonebook-list');
/** The entries the list holds, drawn or not (the test renderer draws the first five). */
const listed = () => (list().props.data as DirectoryEntry[]).map((e) => e.sn);

/** Lets every request sent so far come back and be applied. */
async function settle() {
  // Needs the spy that `beforeEach` installs; `jest.mocked` only changes the type.
  const spy = jest.mocked(api.getldaponcuserbytoken);
  await act(async () => {
    // The spy recorded the promise of each directory request, so waiting for them all also covers
    // delayed answers. Requests sent after this line are not waited for, and PIN requests are not
    // among them; tests of the PIN use `waitFor` instead.
    await Promise.all(spy.mock.results.map((r) => r.value));
    // The result cache tells the screen on the next turn of the clock.
    await jest.advanceTimersByTimeAsync(20);
  });
}

beforeEach(async () => {
  // Stored data would otherwise carry over from one test into the next.
  await AsyncStorage.clear();
  // Without an implementation of its own the spy calls through: the request really goes to the
  // recording server, and `settle` can read its promise.
  jest.spyOn(api, 'getldaponcuserbytoken');
  pin = { body: { status: 200, data: '1234' } };
  allowContacts(true);
  // A reset also drops one-time answers that an earlier test queued and did not use up, which
  // clearing the calls would leave in place.
  contacts.addContactAsync.mockReset().mockResolvedValue('id');
  // The phone's dialler, at the platform's boundary.
  openDialler = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openDialler.mockClear();
});
afterEach(async () => {
  // Must come before the mocks are restored: `settle` reads the results of the spy, which is gone
  // afterwards.
  await settle();
  jest.restoreAllMocks();
});
/**
 * The answers under way, and the list drawing their rows in a batch a moment later, inside act and
 * before the screen is cleaned up: a describe's hooks run before Testing Library's clean-up.
 */
async function drawn() {
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(60));
}

describe('searching', () => {
  afterEach(drawn);

  it('asks for the first ten of the whole directory when created, and shows them', async () => {
    await open(people(12));
    expect(ldapRequests()).toEqual([{ linepos: '0', range: 10, search: '' }]);
    await waitFor(() => expect(rowNames()[0]).toBe('Name0  G0'));
  });

  it('sends one request per character typed, each for position "0"', async () => {
    await open(people(12));
    await settle();
    const field = screen.getByLabelText('Suche');
    // There is no `settle` between the texts, so the requests overlap. The list must be empty
    // right after each change, before any answer is in.
    for (const text of ['N', 'Na', 'Nam']) {
      await fireEvent.changeText(field, text);
      expect(rowNames()).toEqual([]);
    }
    await settle();
    // The slice drops the request made on opening.
    expect(ldapRequests().slice(1)).toEqual([
      { linepos: '0', range: 10, search: 'N' },
      { linepos: '0', range: 10, search: 'Na' },
      { linepos: '0', range: 10, search: 'Nam' },
    ]);
  });

  it('keeps a late answer for an earlier text out of the list', async () => {
    // "M" matches all six people but is answered 400 ms late; "Ma" matches only the three named
    // Mahler. If the late answer were applied, the rows of Meier would appear.
    await open([...people(3, 'Meier'), ...people(3, 'Mahler')], { M: 400 });
    await settle();
    const field = screen.getByLabelText('Suche');
    await fireEvent.changeText(field, 'M');
    await fireEvent.changeText(field, 'Ma');
    await waitFor(() => expect(rowNames()).toEqual(['Mahler0  G0', 'Mahler1  G1', 'Mahler2  G2']));
    // Now the answer for "M" has come in as well, so the second look at the rows is the one that
    // proves it was dropped.
    await settle();
    expect(ldapRequests().map((r) => r.search)).toEqual(['', 'M', 'Ma']);
    expect(rowNames()).toEqual(['Mahler0  G0', 'Mahler1  G1', 'Mahler2  G2']);
  });

  it('clears the text with its control, emptying the list and asking for the whole directory', async () => {
    await open(people(12));
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'Name1');
    await settle();
    // The search matches anywhere in the surname, so "Name1" finds entries 1, 10 and 11 of the
    // twelve.
    await waitFor(() => expect(rowNames()).toEqual(['Name1  G1', 'Name10  G10', 'Name11  G11']));
    await fireEvent.press(screen.getByRole('button', { name: 'Suche löschen' }));
    expect(rowNames()).toEqual([]);
    expect(screen.getByLabelText('Suche').props.value).toBe('');
    await settle();
    expect(ldapRequests().at(-1)).toEqual({ linepos: '0', range: 10, search: '' });
    // The control exists only while there is text to clear.
    expect(screen.queryByRole('button', { name: 'Suche löschen' })).toBeNull();
  });

  it('keeps the rows, says so and shows no empty box when a search fails', async () => {
    const { store } = await open(people(3));
    await settle();
    // From here on every request fails; the first page has already been answered by the earlier
    // responder.
    server.setResponder(() => ({ status: 500 }));
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'Name');
    await settle();
    expect(bar(store).snackbarMessage.message).toBe(de.Api_not_access);
    expect(screen.queryByText('Sie haben noch keine Kontakte')).toBeNull();
  });

  it.each([
    ['an empty directory', [], '', 'Sie haben noch keine Kontakte'],
    ['a search that matches nothing', people(3), 'zzz', 'Keine Kontakte passen zu Ihrer Suche.'],
  ])('shows the empty box for %s, saying which', async (_name, entries, search, text) => {
    await open(entries);
    await settle();
    // The empty search was already sent on opening, so only the other case has to type.
    if (search) await fireEvent.changeText(screen.getByLabelText('Suche'), search);
    await settle();
    expect(rowNames()).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    // The two messages exclude each other, so the one not expected must be absent.
    const other = text === de.noContacts ? de.keineTreffer : de.noContacts;
    expect(screen.queryByText(other)).toBeNull();
  });
});

describe('further pages', () => {
  afterEach(drawn);

  it('asks a failed page again at the next end of the list, so that none of its entries is lost', async () => {
    const { store } = await open(people(25));
    await settle();
    const answer = directory(people(25));
    // Fails the page at "10" exactly once, so that the second request for the same position
    // succeeds.
    let failNext = true;
    server.setResponder((req) => {
      if (req.json.linepos === '10' && failNext) {
        failNext = false;
        return { status: 500 };
      }
      return answer(req.json);
    });
    await fireEvent(list(), 'endReached');
    await settle();
    expect(bar(store).snackbarMessage.message).toBe(de.Api_not_access);
    // Asked again from the list's foot, as the list reports its end only once per length.
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    await settle();
    // The first round loads "20" with the last five entries. The list then holds 25 of 25, so the
    // other two rounds must send nothing.
    for (let i = 0; i < 3; i++) {
      await fireEvent(list(), 'endReached');
      await settle();
    }
    // "10" appears twice, the failed request and its repeat. Had the position moved on despite the
    // failure, entries 10 to 19 would be missing from the list.
    expect(ldapRequests().map((r) => r.linepos)).toEqual(['0', '10', '10', '20']);
    expect(listed()).toEqual(people(25).map((e) => e.sn));
  });

  it('pages on for the text shown while an answer for an earlier text is still on its way', async () => {
    // "M" matches all 33 entries and its answer is held for 3000 ms, while "Ma" matches 30 and is
    // answered at once. The request for the next page must carry the text shown and must not wait
    // for the older answer.
    await open([...people(30, 'Ma'), ...people(3, 'Mo')], { M: 3000 });
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'M');
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'Ma');
    await waitFor(() => expect(listed()).toHaveLength(10));
    await fireEvent(list(), 'endReached');
    await waitFor(() => expect(ldapRequests().at(-1)).toEqual({ linepos: '10', range: 10, search: 'Ma' }));
    await waitFor(() => expect(listed()).toHaveLength(20));
  });

  it('with 25 matches asks for "0", "10" and "20", and no more however often the end is reached', async () => {
    await open(people(25));
    // Five ends for two further pages: after "10" and "20" all 25 entries are held, and the
    // remaining ends must stay without a request.
    for (let i = 0; i < 5; i++) {
      await settle();
      await fireEvent(list(), 'endReached');
    }
    await settle();
    expect(ldapRequests().map((r) => r.linepos)).toEqual(['0', '10', '20']);
    // A new text starts again at "0", from wherever the position had got to.
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'Name2');
    await settle();
    expect(ldapRequests().at(-1)).toEqual({ linepos: '0', range: 10, search: 'Name2' });
  });

  it('refreshes the current text from "0", keeping the rows until the answer comes', async () => {
    await open(people(25));
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'Name2');
    await settle();
    await pullToRefresh(list());
    // Looked at before the refresh is settled: "Name2" and its match stay visible instead of the
    // list being emptied, as it is when the text changes.
    expect(rowNames()[0]).toBe('Name2  G2');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    await settle();
    expect(ldapRequests().at(-1)).toEqual({ linepos: '0', range: 10, search: 'Name2' });
    expect(rowNames()[0]).toBe('Name2  G2');
  });
});

describe('dialling', () => {
  afterEach(drawn);

  // "telprompt:" on iOS, where the dialler asks before it calls; "tel:" everywhere else.
  const scheme = Platform.OS === 'ios' ? 'telprompt:' : 'tel:';
  // Of three leading zeros one is dropped, two stay as they are: 00049301 becomes 0049301, and
  // 0049301 is dialled unchanged.
  it.each([
    ['00049301', '0049301'],
    ['0049301', '0049301'],
  ])('a tap on %s opens the dialler with %s', async (number, dialled) => {
    const uri = scheme + dialled;
    await open([{ sn: 'Zero', telephonenumber: number }]);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: rowName(`Zero ${number}`) }));
    expect(openDialler).toHaveBeenCalledTimes(1);
    expect(openDialler).toHaveBeenCalledWith(uri);
  });

  // Such a row is still a button, and its handler is called with undefined, so the handler itself
  // has to do nothing in that case.
  it('dials nothing for a row without a number', async () => {
    await open([{ sn: 'Nobody' }]);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: rowName('Nobody') }));
    expect(openDialler).not.toHaveBeenCalled();
  });
});

describe('contact import', () => {
  afterEach(drawn);

  // Opens the dialog, types the digits and confirms. It returns once the server has seen a PIN
  // request, which may be before the answer is in, so callers wait for the outcome themselves.
  async function submitPin(text: string) {
    await fireEvent.press(screen.getByRole('button', { name: 'LDAP-Kontakte importieren' }));
    await fireEvent.changeText(screen.getByLabelText('4 Ziffern'), text);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(server.bodiesOf(PIN).length).toBeGreaterThan(0));
  }
  const dialogShown = () =>
    screen.queryByText('LDAP-Kontakte in das Smartphone-Telefonbuch herunterladen') !== null;

  it('sends no PIN, refuses a wrong one and closes the dialog', async () => {
    const { store } = await open(people(3));
    await settle();
    // The server answers with '1234' unless a test says otherwise, so these digits do not match.
    await submitPin('4321');
    await waitFor(() => expect(bar(store).snackbarMessage.message).toMatch(/keine Berechtigung/));
    // Compares the whole body, so typed digits sent along would show up as an extra field.
    expect(server.bodiesOf(PIN)).toEqual([{ token: 'tok', action: PIN }]);
    expect(bar(store).snackbarMessage.type).toBe('danger');
    await waitFor(() => expect(dialogShown()).toBe(false));
    // The PIN is decided first; the user is not asked for the contacts permission after a wrong
    // one.
    expect(contacts.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('keeps the dialog open, empty, and says so when the PIN request fails', async () => {
    const { store } = await open(people(3));
    // Takes effect although the screen is already open, because the responder reads `pin` anew for
    // each PIN request.
    pin = { status: 500, body: {} };
    await settle();
    await submitPin('1234');
    await waitFor(() => expect(bar(store).snackbarMessage.message).toBe(de.Api_not_access));
    expect(dialogShown()).toBe(true);
    expect(screen.getByLabelText('4 Ziffern').props.value).toBe('');
    expect(contacts.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('checks one PIN at a time: OK waits, and says so, while the PIN is being checked', async () => {
    const { store } = await open(people(3));
    await settle();
    let answer!: () => void;
    // The executor runs at once, so `answer` is assigned before anything below can call it.
    const answered = new Promise<void>((r) => (answer = r));
    // Directory requests are answered straight away; the PIN request hangs until the test calls
    // `answer`, which keeps the dialog in its busy state.
    server.setResponder(async (req) => {
      if (req.json.action !== PIN) return directory(people(3))(req.json);
      await answered;
      return pin;
    });
    await submitPin('1234');
    expect(screen.getByTestId('dialog-busy')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('4 Ziffern'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Gives a second PIN request, if one were sent, the time to reach the server before the count
    // is checked.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(server.bodiesOf(PIN)).toHaveLength(1);
    await act(async () => answer());
    await waitFor(() => expect(bar(store).snackbarMessage.type).toBe('success'));
    expect(server.bodiesOf(PIN)).toHaveLength(1);
    expect(contacts.addContactAsync).toHaveBeenCalledTimes(3);
  });

  it('writes nothing when the permission is refused', async () => {
    // The PIN entered below is the right one, so the refusal that is reported can only come from
    // the permission.
    allowContacts(false);
    const { store } = await open(people(3));
    await settle();
    await submitPin('1234');
    await waitFor(() => expect(bar(store).snackbarMessage.message).toMatch(/keine Berechtigung/));
    expect(contacts.addContactAsync).not.toHaveBeenCalled();
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('writes every loaded entry that has a number, then reports success', async () => {
    const { store } = await open([
      { sn: 'Müßig', givenname: 'Jürgen', telephonenumber: '000301', homephone: '040', o: 'ACME' },
      { sn: 'Ohne', mobile: '0170' },
      { sn: 'Zwei', telephonenumber: '0302' },
    ]);
    await settle();
    // A number cannot carry the leading zero of 0815, so the answer is 815, and the digits typed
    // with the zero must still be accepted.
    pin = { body: { status: 200, data: 815 } };
    await submitPin('0815');
    await waitFor(() => expect(bar(store).snackbarMessage.type).toBe('success'));
    expect(bar(store).snackbarMessage.message).toBe(
      'Die Kontakte wurden dem lokalen Telefonbuch hinzugefügt.',
    );
    // Two of the three entries are written: the one with nothing but a mobile number is left out.
    // 000301 loses one of its three zeros, while 040 stays as it is.
    expect(contacts.addContactAsync.mock.calls.map(([c]) => c)).toEqual([
      expect.objectContaining({
        firstName: 'Jürgen',
        lastName: 'Müßig',
        company: 'ACME',
        phoneNumbers: [
          { label: 'work', number: '00301' },
          { label: 'home', number: '040' },
        ],
      }),
      expect.objectContaining({ lastName: 'Zwei', phoneNumbers: [{ label: 'work', number: '0302' }] }),
    ]);
  });

  it('reports the failure, not the success, when one contact cannot be written', async () => {
    // The second of three writes fails. The third must still be tried, and a single failure is
    // enough for the outcome to be reported as one.
    contacts.addContactAsync
      .mockResolvedValueOnce('a')
      .mockRejectedValueOnce(new Error('full'))
      .mockResolvedValueOnce('c');
    const { store } = await open(people(3));
    await settle();
    await submitPin('1234');
    await waitFor(() =>
      expect(bar(store)).toMatchObject({ isSnackbarVisible: true, snackbarMessage: { type: 'danger' } }),
    );
    expect(bar(store).snackbarMessage.message).toBe('Etwas ist schief gelaufen. Bitte versuche es erneut');
    expect(contacts.addContactAsync).toHaveBeenCalledTimes(3);
  });

  it('lets further pages load again once the import has ended', async () => {
    const { store } = await open(people(25));
    await settle();
    await submitPin('1234');
    await waitFor(() => expect(bar(store).snackbarMessage.type).toBe('success'));
    await fireEvent(list(), 'endReached');
    await settle();
    // The import read "10" and "20" for itself; the list goes on from its own end.
    expect(ldapRequests().map((r) => r.linepos)).toEqual(['0', '10', '20', '10']);
  });

  /** Answers the directory's pages one at a time, each when the test lets it go. */
  function heldPages(entries: DirectoryEntry[]) {
    const answer = directory(entries);
    // One release function per page that is held back, oldest first.
    const waiting: (() => void)[] = [];
    server.setResponder(async (req) => {
      if (req.json.action === PIN) return pin;
      // The first page passes without waiting, so a new search is not blocked; only the further
      // pages are held.
      if (req.json.linepos !== '0') await new Promise<void>((go) => waiting.push(go));
      return answer(req.json);
    });
    return {
      async next() {
        // The import asks for a page only once the one before is in, so the request may not have
        // arrived yet. Waiting for it also makes sure that the `shift` below finds something.
        await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        await act(async () => waiting.shift()!());
        await settle();
      },
    };
  }
  // Gives null while no import is running, so it serves for checking both presence and absence.
  const progress = () => screen.queryByRole('progressbar', { name: de.import_laeuft });

  it('reads every page of the search one at a time, shows how far, then writes them all', async () => {
    const { store } = await open([...people(35), ...people(5, 'Other')]);
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Suche'), 'Name');
    await settle();
    // Installed after the first page of "Name" has loaded, so that only the pages the import asks
    // for are held.
    const pages = heldPages([...people(35), ...people(5, 'Other')]);
    await submitPin('1234');
    // The ten entries already in the list count as read, and 35 is the number of matches for
    // "Name", without the five others. The import therefore starts at "10" and needs three pages,
    // the last with five entries.
    await waitFor(() => expect(progress()).toHaveProp('aria-valuetext', '10 von 35'));
    expect(contacts.addContactAsync).not.toHaveBeenCalled();
    await pages.next();
    await waitFor(() => expect(progress()).toHaveProp('aria-valuetext', '20 von 35'));
    await pages.next();
    await pages.next();
    await waitFor(() => expect(bar(store).snackbarMessage.message).toBe(de.erfolgreichToTelefonbuch));
    expect(bar(store).snackbarMessage.type).toBe('success');
    expect(progress()).toBeNull();
    // The slice drops the two requests of the list itself, for the empty text and for "Name".
    expect(ldapRequests().slice(2)).toEqual(
      ['10', '20', '30'].map((linepos) => ({ linepos, range: 10, search: 'Name' })),
    );
    // The contacts are written in the order of the directory, across the page limits.
    expect(contacts.addContactAsync.mock.calls.map(([c]) => c.lastName)).toEqual(people(35).map((e) => e.sn));
    // The list itself stays as it was loaded.
    expect(listed()).toHaveLength(10);
  });

  it('writes nothing when cancelled, and drops the page under way', async () => {
    const { store } = await open(people(35));
    await settle();
    const pages = heldPages(people(35));
    await submitPin('1234');
    await waitFor(() => expect(progress()).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: de.cancle }));
    expect(progress()).toBeNull();
    expect(bar(store).snackbarMessage.message).toBe(de.import_abgebrochen);
    // Lets the held page come in only after the cancelling. It must neither lead to a request for
    // "20" nor to a write, nor replace the message.
    await pages.next();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(ldapRequests().map((r) => r.linepos)).toEqual(['0', '10']);
    expect(contacts.addContactAsync).not.toHaveBeenCalled();
    expect(bar(store).snackbarMessage.message).toBe(de.import_abgebrochen);
    // The list pages on again.
    await fireEvent(list(), 'endReached');
    // This page is held by the responder as well, so the test checks that the request arrives, not
    // that its rows appear.
    await waitFor(() => expect(ldapRequests()).toHaveLength(3));
  });

  it('stops at a page that fails, writes what was read and says how far it got', async () => {
    // 35 entries, the last without a number. The total in the message counts matches, not entries
    // that can be written, so it still says 35.
    const { store } = await open([...people(34), { sn: 'Name34' }]);
    await settle();
    const answer = directory([...people(34), { sn: 'Name34' }]);
    server.setResponder((req) => {
      if (req.json.action === PIN) return pin;
      return req.json.linepos === '20' ? { status: 500 } : answer(req.json);
    });
    await submitPin('1234');
    await waitFor(() =>
      expect(bar(store)).toMatchObject({ isSnackbarVisible: true, snackbarMessage: { type: 'danger' } }),
    );
    // After the failure at "20" no page is asked for at "30". Entries 0 to 19 had been read, and
    // all twenty have a number, hence 20 writes.
    expect(ldapRequests().map((r) => r.linepos)).toEqual(['0', '10', '20']);
    expect(contacts.addContactAsync).toHaveBeenCalledTimes(20);
    expect(bar(store).snackbarMessage.message).toBe(
      'Eine Seite des Telefonbuchs konnte nicht geladen werden; der Import wurde nach 20 von 35 Einträgen angehalten. Ins lokale Telefonbuch übernommene Kontakte: 20.',
    );
    expect(progress()).toBeNull();
  });

  // In the second case entries were found, but neither can be imported: a mobile number alone is
  // not enough.
  it.each([
    ['a search without a match', people(3), 'zzz'],
    ['entries without a number', [{ sn: 'Ohne' }, { sn: 'Auch ohne', mobile: '0170' }], ''],
  ])('says there is nothing to import after %s, and writes nothing', async (_name, entries, search) => {
    const { store } = await open(entries);
    await settle();
    if (search) await fireEvent.changeText(screen.getByLabelText('Suche'), search);
    await settle();
    await submitPin('1234');
    await waitFor(() => expect(bar(store).snackbarMessage.message).toBe(de.import_leer));
    expect(contacts.addContactAsync).not.toHaveBeenCalled();
    await waitFor(() => expect(dialogShown()).toBe(false));
  });
});
