/*
 * Runs the peers screen against a recording server and checks both what it draws and which
 * requests it sends, in which order. Replies come from the `answers` map by action name, looked up
 * when a request arrives, so a test can change a reply between two steps. The screen starts three
 * loads when it is created; tests wait for those first and count later requests from there. `gate`
 * holds a reply back so that the state between a press and its answer can be read. The wrapped
 * `fetch` counts requests under way, which keeps one test's leftovers out of the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../../core/api';
import { textIn } from '../../core/i18n';
import { makeStore } from '../../core/store';
import type { Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { pullToRefresh, renderWithProviders } from '../../test/render';
import { Peers } from './Peers';

/**
 * Expected texts are looked up by key in German, so the screen has to render in German for the
 * queries to match.
 */
const de = (key: Parameters<typeof textIn>[1]) => textIn('de', key);

/**
 * Entry 2 is used by another user, so 202 must not be drawn or sent. The `active` values mix
 * numbers and texts on purpose of the checks below: an untouched entry goes back in the kind it
 * came in, a pressed one as a number.
 */
const PEERS = {
  status: 200,
  data: {
    peer: {
      '1': { peerId: '12', peerName: '201', active: 0, used_by_other_user: null },
      '0': { peerId: '11', peerName: '200', active: '1' },
      '2': { peerId: '13', peerName: '202', active: 1, used_by_other_user: 'anna' },
    },
    fwd: { '0': { fwdId: 5, fwd_number: '0170111', active: '0' } },
  },
};
/**
 * A `destination` means that forwarding is on; the default answer with `data` null means that it
 * is off.
 */
const FORWARDING = { status: 200, data: { destination: '0170999' } };
const ok = { body: { status: 200, data: null } };

/**
 * A function is called anew for each request of its action, so it can hold a reply back or give a
 * different one the next time.
 */
type Answer = Reply | (() => Reply | Promise<Reply>);
let answers: Record<string, Answer>;
const server = recordingServerForTests((req) => {
  // An action without an entry gets the plain success, so the set requests succeed unless a test
  // says otherwise.
  const a = answers[req.json?.action] ?? ok;
  return typeof a === 'function' ? a() : a;
});

beforeEach(() => {
  // The starting point is a filled peer list with do-not-disturb and forwarding both reported off.
  // The map is built anew, so replies set by one test do not reach the next.
  answers = {
    getpeersoncuserbytoken: { body: PEERS },
    getdndoncuserbytoken: { body: { status: 200, data: null } },
    getcallfordwardingoncuserbytoken: { body: { status: 200, data: null } },
  };
});
// Requests under way, so that one a test started without waiting for it ends before the next test
// counts requests or reads the message bar.
let inFlight = 0;
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    // Counted before the first await, so a request is under way from the moment `fetch` is called.
    inFlight++;
    try {
      // Read whole here, so that "none under way" also covers the body.
      const res = await realFetch(...args);
      // A body can be read only once, so the caller gets a new response built from the text, with
      // the same status and headers.
      return new Response(await res.text(), { status: res.status, headers: res.headers });
    } finally {
      // Runs for a dropped connection too; otherwise the count would stay above zero and `settle`
      // would wait until it times out.
      inFlight--;
    }
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
/** Waits until every request has been answered and its answer applied. */
async function settle() {
  await waitFor(() => expect(inFlight).toBe(0));
  // The count falls before the caller has gone on with the response. One timer turn inside act
  // lets the waiting code run and the screen redraw.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}
/**
 * The same inside act, before the screen is cleaned up: a change whose answer comes after the
 * test's last step ends its pending state then, which must land inside the test.
 */
async function answered() {
  // The limit ends the loop even if a test never opens its gate.
  const deadline = Date.now() + 5_000;
  await act(async () => {
    while (inFlight > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
    // Time for the screen to apply the last answer. A request started only now is waited for by
    // `settle`, which runs afterwards.
    await new Promise((r) => setTimeout(r, 20));
  });
}
afterEach(async () => {
  // Puts back the `api` functions that the loading test spies on.
  jest.restoreAllMocks();
  await settle();
});

/** A reply that waits until the test lets it go. */
function gate(reply: Reply = ok) {
  // The promise runs its callback at once, so `open` is set before `gate` returns.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  // Once opened, the gate stays open: a later request with the same reply function is answered
  // without waiting. Opening happens inside act because the answer changes the screen.
  return { answer: () => opened.then(() => reply), open: () => act(async () => open()) };
}

const sent = (action: string) => server.bodiesOf(action);
/**
 * In order of arrival, beginning with the three loads of the new screen; tests drop those with
 * `slice(3)`.
 */
const actions = () => server.requests.map((r) => r.json?.action);

async function show() {
  // The address and token in the store lead the screen's requests to this server; the token comes
  // back as "tok" in the recorded bodies.
  const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
  const view = await renderWithProviders(<Peers />, { store });
  return { ...view, store };
}
/** Renders the screen and waits until the three loads have been answered and drawn. */
async function shown(expectText = '200') {
  const view = await show();
  // Both conditions are needed: the count under way is also zero before the first request starts,
  // and three requests may have arrived without being answered.
  await waitFor(() => {
    expect(server.requests).toHaveLength(3);
    expect(inFlight).toBe(0);
  });
  // Tests whose peers load brings no list pass an empty text, as there is no button to wait for.
  if (expectText) await screen.findByRole('button', { name: expectText });
  return view;
}

/**
 * Looked up at each call, because a control kept from before a redraw could show old props.
 */
const dndSwitch = () => screen.getByRole('switch', { name: de('app.anrufschutz_aktivieren') });
const fwdSwitch = () => screen.getByRole('switch', { name: de('app.weiterleitung_aktivieren') });
/**
 * A query that gives null when nothing matches, since tests also check that the form is absent.
 */
const field = () => screen.queryByLabelText(de('app.a11y_forward_number'));
// The switch reports a value that the handler must not use: pass the current one back.
const toggle = (sw: ReturnType<typeof dndSwitch>) => fireEvent(sw, 'valueChange', sw.props.value);
const colourOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
const bar = (store: ReturnType<typeof makeStore>) => store.getState().snackbar.snackbarMessage;

const pull = () => pullToRefresh(screen.getByTestId('peers-scroll'));
/**
 * Read from the props of the scroll view's refresh control, where the screen hands over the state
 * of the indicator.
 */
const refreshing = () => screen.getByTestId('peers-scroll').props.refreshControl.props.refreshing;

describe('loading', () => {
  const PEERS_LOAD = 'getpeersoncuserbytoken' as const;
  const DND_LOAD = 'getdndoncuserbytoken' as const;
  const FORWARDING_LOAD = 'getcallfordwardingoncuserbytoken' as const;
  it.each([
    ['on creation', 'create', [PEERS_LOAD, DND_LOAD, FORWARDING_LOAD]],
    ['on pull-to-refresh, in its own order', 'pull', [DND_LOAD, FORWARDING_LOAD, PEERS_LOAD]],
  ] as const)('starts the three loads %s, none waiting for another', async (_name, start, expected) => {
    // The first three loads must be over before the spies are set, so that `order` holds only the
    // calls made by the pull.
    if (start === 'pull') await shown();
    const order: string[] = [];
    for (const name of [PEERS_LOAD, DND_LOAD, FORWARDING_LOAD]) {
      // Kept before the spy takes its place; looking it up inside the replacement would call the
      // spy again without end.
      const real = api[name];
      jest.spyOn(api, name).mockImplementation((p?: unknown) => (order.push(name), real(p)));
    }
    // With the peers answer held back, a load that waited for it would be missing from `order` and
    // from the request count below.
    const g = gate({ body: PEERS });
    answers.getpeersoncuserbytoken = g.answer;
    await (start === 'create' ? show() : pull());
    expect(order).toEqual(expected);
    if (start === 'pull') {
      // The indicator is released after 100 ms, although the peers answer has not come yet.
      expect(refreshing()).toBe(true);
      await act(async () => jest.advanceTimersByTime(100));
    }
    // The other two are answered while the peers answer is still held back.
    await waitFor(() => expect(server.requests).toHaveLength(start === 'create' ? 3 : 6));
    // The indicator is off although the peers answer is still held, so it does not stand for the
    // whole reload.
    expect(refreshing()).toBe(false);
    await g.open();
    await screen.findByRole('button', { name: '200' });
    expect(sent(PEERS_LOAD).at(-1)).toEqual({ token: 'tok', action: PEERS_LOAD });
    await settle();
  });

  it('shows the lists in order, less the entries used by another user, active ones green', async () => {
    await shown();
    // This takes in every button on the screen, so the expected list also shows that neither the
    // form's send button nor the reload button is drawn.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual(['200', '201', '0170111']);
    expect(colourOf('200')).toBe('#28a745');
    expect(colourOf('201')).toBe('#2e2b2b');
    expect(colourOf('0170111')).toBe('#2e2b2b');
  });

  it('replaces the peer list and keeps the forwarding numbers when an answer has no fwd', async () => {
    await shown();
    // The peers come as a list here, not as a record with numbered members, and are read just the
    // same.
    answers.getpeersoncuserbytoken = {
      body: { status: 200, data: { peer: [{ peerId: 'x', peerName: '300', active: 1 }] } },
    };
    await pull();
    await screen.findByRole('button', { name: '300' });
    expect(screen.queryByRole('button', { name: '200' })).toBeNull();
    expect(screen.getByRole('button', { name: '0170111' })).toBeTruthy();
  });

  it('shows do-not-disturb on for an answer without data', async () => {
    // A missing `data` member is not the same as `data` null, which the default answer uses for
    // off.
    answers.getdndoncuserbytoken = { body: { status: 200 } };
    await shown();
    await waitFor(() => expect(dndSwitch().props.value).toBe(true));
  });

  it.each([
    ['peers answer with data null', 'getpeersoncuserbytoken', { body: { status: 200, data: null } }, ''],
    [
      'peers answer with peer null',
      'getpeersoncuserbytoken',
      { body: { status: 200, data: { peer: null } } },
      '',
    ],
    ['peers load failing', 'getpeersoncuserbytoken', { status: 500 }, ''],
    ['forwarding load failing', 'getcallfordwardingoncuserbytoken', { status: 500 }, '200'],
  ])('shows the failure message for a %s', async (_name, action, reply, expectText) => {
    // Set before the screen is created, so its very first load already meets this reply.
    answers[action] = reply;
    const { store } = await shown(expectText);
    await waitFor(() =>
      expect(bar(store)).toEqual(
        expect.objectContaining({ message: de('app.Api_not_access'), type: 'danger' }),
      ),
    );
  });

  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500 }],
    ['an HTML page', { raw: '<html><body>502</body></html>' }],
    ['a garbled answer', { body: { status: 200, data: 0 } }],
  ])('tells a do-not-disturb load failing with %s, and offers no switch', async (_name, reply) => {
    answers.getdndoncuserbytoken = reply;
    const { store } = await shown();
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    // Only the switch whose state is unknown is disabled; forwarding was answered and stays
    // usable.
    expect(dndSwitch().props.disabled).toBe(true);
    expect(fwdSwitch().props.disabled).toBe(false);
    expect(screen.getByTestId('peers-failed')).toBeOnTheScreen();
  });

  it('says on the screen that a load failed until its button brings the answer', async () => {
    answers.getdndoncuserbytoken = { status: 500 };
    await shown();
    await waitFor(() => expect(screen.getByTestId('peers-failed')).toBeOnTheScreen());
    // The reply is changed before the press, so the button's reload is the first request to get
    // it.
    answers.getdndoncuserbytoken = { body: { status: 200, data: '1' } };
    await fireEvent.press(screen.getByRole('button', { name: de('app.erneut_laden') }));
    await waitFor(() => expect(dndSwitch().props.disabled).toBe(false));
    expect(dndSwitch().props.value).toBe(true);
    expect(screen.queryByTestId('peers-failed')).toBeNull();
    await settle();
  });
});

describe('switches', () => {
  // A hook of an inner group runs before those of the file, so pending changes end while the
  // screen is still there.
  afterEach(answered);

  it('offers neither switch before the telephone system has said where it stands', async () => {
    const loads = ['getpeersoncuserbytoken', 'getdndoncuserbytoken', 'getcallfordwardingoncuserbytoken'];
    const gates = loads.map(() => gate({ body: { status: 200, data: null } }));
    loads.forEach((a, i) => (answers[a] = gates[i].answer));
    await show();
    // Until a load is answered the state is unknown, not off: a switch offered now could send a
    // change based on a guess.
    expect(dndSwitch().props.disabled).toBe(true);
    expect(fwdSwitch().props.disabled).toBe(true);
    expect(field()).toBeNull();
    answers.getpeersoncuserbytoken = { body: PEERS };
    for (const g of gates) await g.open();
    await waitFor(() => expect(dndSwitch().props.disabled).toBe(false));
    expect(fwdSwitch().props.disabled).toBe(false);
    await settle();
  });

  it.each([
    ['do-not-disturb', 'getdndoncuserbytoken', { status: 200, data: null }, () => dndSwitch()],
    ['forwarding', 'getcallfordwardingoncuserbytoken', { status: 200, data: null }, () => fwdSwitch()],
  ])(
    '%s: a load under way when the switch changes never lands over the change',
    async (_name, load, old, control) => {
      answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: { destination: '0170999' } } };
      answers.getcallfordwardingoncuserbytoken = { body: FORWARDING };
      const { store } = await shown();
      await waitFor(() => expect(fwdSwitch().props.value).toBe(true));
      // The forwarding row needs a number that is held while forwarding is off, since switching on
      // then sends it at once. The first load brought the number, and this pull reports forwarding
      // off without clearing it.
      if (load === 'getcallfordwardingoncuserbytoken') {
        answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: null } };
        await pull();
        await waitFor(() => expect(fwdSwitch().props.value).toBe(false));
        await settle();
      }
      const before = control().props.value;
      // This load is asked for before the change and still says off. Applied after the switch was
      // turned on, it would undo what the telephone system has just taken.
      const late = gate({ body: old });
      answers[load] = late.answer;
      await pull();
      await waitFor(() => expect(sent(load).length).toBeGreaterThan(1));
      await toggle(control());
      await waitFor(() => expect(bar(store).message).toBe(de('app.Msg')));
      expect(control().props.value).toBe(!before);
      // Let go only after the change was confirmed, so the old answer is the last to arrive.
      await late.open();
      await settle();
      expect(control().props.value).toBe(!before);
    },
  );

  it('turns do-not-disturb on with "1"; forwarding with no number held asks for one', async () => {
    await shown();
    await toggle(dndSwitch());
    expect(dndSwitch().props.value).toBe(true);
    // With no number ever received, "0" would switch forwarding off: the form asks for one instead.
    await toggle(fwdSwitch());
    expect(fwdSwitch().props.value).toBe(false);
    expect(field()?.props.value).toBe('');
    await waitFor(() => expect(sent('setdndoncuserbytoken')).toHaveLength(1));
    expect(sent('setdndoncuserbytoken')).toEqual([
      { token: 'tok', action: 'setdndoncuserbytoken', dnd: '1' },
    ]);
    // Requests still on their way must land first, or the check that none was sent could pass too
    // early.
    await settle();
    expect(sent('setcallfordwardingoncuserbytoken')).toEqual([]);
  });

  it('switches forwarding on only once a number from the form is taken; a second change of the switch closes the form', async () => {
    answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: null } };
    const { store } = await shown();
    await toggle(fwdSwitch());
    expect(field()?.props.value).toBe('');
    // Closing the form again sends nothing; the single destination expected at the end proves it.
    await toggle(fwdSwitch());
    expect(field()).toBeNull();
    await toggle(fwdSwitch());
    await fireEvent.changeText(field()!, '0301234');
    const taken = gate();
    answers.setcallfordwardingoncuserbytoken = taken.answer;
    await fireEvent.press(screen.getByRole('button', { name: de('app.send') }));
    // Unlike a switch with a held number, this one does not move ahead of the answer: the number
    // may still be refused.
    expect(fwdSwitch().props.value).toBe(false);
    await taken.open();
    await waitFor(() => expect(fwdSwitch().props.value).toBe(true));
    expect(bar(store).message).toBe(de('app.Msg'));
    expect(sent('setcallfordwardingoncuserbytoken').map((b) => b.destination)).toEqual(['0301234']);
    expect(field()?.props.value).toBe('0301234');
  });

  it('keeps switch and entry when a send from the form fails', async () => {
    answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: null } };
    const { store } = await shown();
    await toggle(fwdSwitch());
    await fireEvent.changeText(field()!, '0301234');
    answers.setcallfordwardingoncuserbytoken = { status: 500 };
    await fireEvent.press(screen.getByRole('button', { name: de('app.send') }));
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    // The switch never left off and the typed number stays, so the user can press send again.
    expect(fwdSwitch().props.value).toBe(false);
    expect(field()?.props.value).toBe('0301234');
  });

  it('turns do-not-disturb off with "0"', async () => {
    answers.getdndoncuserbytoken = { body: { status: 200, data: '1' } };
    await shown();
    await waitFor(() => expect(dndSwitch().props.value).toBe(true));
    await toggle(dndSwitch());
    // Checked before the request is awaited: the switch moves at once and the answer only confirms
    // it.
    expect(dndSwitch().props.value).toBe(false);
    await waitFor(() => expect(sent('setdndoncuserbytoken')).toHaveLength(1));
    expect(sent('setdndoncuserbytoken')[0].dnd).toBe('0');
  });

  it('keeps the held number when forwarding is reported off, and sends it when switched on again', async () => {
    answers.getcallfordwardingoncuserbytoken = { body: FORWARDING };
    await shown();
    await waitFor(() => expect(field()?.props.value).toBe('0170999'));
    expect(fwdSwitch().props.value).toBe(true);

    // An answer for off carries no number, so the one sent later can only come from the earlier
    // load.
    answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: null } };
    await pull();
    await waitFor(() => expect(fwdSwitch().props.value).toBe(false));
    expect(field()).toBeNull();

    await toggle(fwdSwitch());
    expect(field()?.props.value).toBe('0170999');
    await waitFor(() => expect(sent('setcallfordwardingoncuserbytoken')).toHaveLength(1));
    expect(sent('setcallfordwardingoncuserbytoken')[0].destination).toBe('0170999');
  });
});

describe('number form', () => {
  afterEach(answered);

  // Runs after the file's own `beforeEach` and so replaces the forwarding reply set there.
  beforeEach(() => (answers.getcallfordwardingoncuserbytoken = { body: FORWARDING }));

  it('holds the number the telephone system last took, in digits: switching off and on again sends it', async () => {
    const { store } = await shown();
    await waitFor(() => expect(field()).not.toBeNull());
    await fireEvent.changeText(field()!, '+49 (0)333 / 12-5');
    await fireEvent.press(screen.getByRole('button', { name: de('app.send') }));
    await waitFor(() => expect(bar(store).message).toBe(de('app.Msg')));
    // "(0)" is dropped as a whole and the spaces, slash and hyphen go too: "+49 (0)333 / 12-5"
    // becomes "+49", "333", "12" and "5", joined to "+49333125".
    expect(sent('setcallfordwardingoncuserbytoken')[0].destination).toBe('+49333125');

    await toggle(fwdSwitch());
    // The change to off must have been sent before the switch is used again, so that the order of
    // the destinations is certain.
    await waitFor(() => expect(sent('setcallfordwardingoncuserbytoken')).toHaveLength(2));
    expect(field()).toBeNull();
    await toggle(fwdSwitch());
    expect(field()?.props.value).toBe('+49333125');
    await waitFor(() => expect(sent('setcallfordwardingoncuserbytoken')).toHaveLength(3));
    // Off is sent as the destination "0", and on as the held number in its cleaned form, not as it
    // was typed.
    expect(sent('setcallfordwardingoncuserbytoken').map((b) => b.destination)).toEqual([
      '+49333125',
      '0',
      '+49333125',
    ]);
  });

  it('holds the number it had when the telephone system refuses a new one', async () => {
    const { store } = await shown();
    await waitFor(() => expect(field()).not.toBeNull());
    // A refusal with HTTP 400 gets its own message about the number, where HTTP 500 gives the
    // general one.
    answers.setcallfordwardingoncuserbytoken = { status: 400, body: { status: 400, data: null } };
    await fireEvent.changeText(field()!, '033312');
    await fireEvent.press(screen.getByRole('button', { name: de('app.send') }));
    await waitFor(() => expect(bar(store).message).toBe(de('app.nummer_abgelehnt')));
    expect(field()?.props.value).toBe('033312');
    answers.setcallfordwardingoncuserbytoken = ok;
    // Off and on again shows which number is held: the third request carries "0170999", not the
    // refused "033312" that stood in the field.
    await toggle(fwdSwitch());
    await toggle(fwdSwitch());
    await waitFor(() => expect(sent('setcallfordwardingoncuserbytoken')).toHaveLength(3));
    expect(sent('setcallfordwardingoncuserbytoken')[2].destination).toBe('0170999');
  });

  it('replaces what was typed when a load brings another number, and keeps it for the same one', async () => {
    await shown();
    await waitFor(() => expect(field()).not.toBeNull());
    await fireEvent.changeText(field()!, '555');
    await pull();
    // Three loads at the start and three by the pull. The forwarding answer repeats "0170999", and
    // the form refills its field only when the held number changes, so "555" stays.
    await waitFor(() => expect(server.requests).toHaveLength(6));
    expect(field()?.props.value).toBe('555');
    answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: { destination: '0171' } } };
    await pull();
    await waitFor(() => expect(field()?.props.value).toBe('0171'));
    await settle();
  });

  // "0" needs its own refusal because as a destination it means off: sent from the form, it would
  // end the forwarding it was meant to set.
  it.each([
    ['an empty field', '', 'app.digit_value'],
    ['letters', 'abc', 'app.digit_value'],
    ['zero', '0', 'app.null'],
    ['a decimal fraction', '12.5', 'app.rufnummer_ungueltig'],
    ['a "+" inside', '0170+5', 'app.rufnummer_ungueltig'],
  ] as const)('refuses %s and sends nothing', async (_name, text, key) => {
    await shown();
    await waitFor(() => expect(field()).not.toBeNull());
    await fireEvent.changeText(field()!, text);
    // The message is there from typing alone; the press that follows must neither clear it nor
    // send.
    expect(screen.getByText(de(key))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: de('app.send') }));
    expect(screen.getByText(de(key))).toBeTruthy();
    await fireEvent.changeText(field()!, '42');
    expect(screen.queryByText(de(key))).toBeNull();
    // Gives a request that was wrongly started time to arrive before the count is checked.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sent('setcallfordwardingoncuserbytoken')).toEqual([]);
  });

  it('checks when the field loses focus, not when the form is shown', async () => {
    answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: null } };
    await shown();
    await toggle(fwdSwitch());
    expect(field()?.props.value).toBe('');
    expect(screen.queryByText(de('app.digit_value'))).toBeNull();
    // Leaving the empty field triggers the check that opening the form did not.
    await fireEvent(field()!, 'blur');
    expect(screen.getByText(de('app.digit_value'))).toBeTruthy();
    await settle();
    expect(sent('setcallfordwardingoncuserbytoken')).toEqual([]);
  });
});

describe('list entries', () => {
  it('flips at once, sends both lists as they stand, then reloads the peers', async () => {
    await shown();
    // Holding the answer back keeps the reload from starting, so the colour below is the screen's
    // own change.
    const g = gate();
    answers.setpeersoncuserbytoken = g.answer;
    await fireEvent.press(screen.getByRole('button', { name: '200' }));
    expect(colourOf('200')).toBe('#2e2b2b');
    // Turning an entry off leaves the indicator alone.
    expect(refreshing()).toBe(false);
    await waitFor(() => expect(sent('setpeersoncuserbytoken')).toHaveLength(1));
    // Compared as raw text, which also fixes the order and kind of the members. The pressed entry
    // goes from "1" to the number 0, the untouched forwarding entry keeps its text "0", and 202 is
    // left out because another user has it.
    expect(server.requests.at(-1)?.text).toBe(
      '{"token":"tok","action":"setpeersoncuserbytoken","preset":1,' +
        '"peer":{"0":{"peerId":"11","active":0},"1":{"peerId":"12","active":0}},' +
        '"fwd":{"0":{"fwdId":5,"active":"0"}}}',
    );
    await g.open();
    await waitFor(() => expect(sent('getpeersoncuserbytoken')).toHaveLength(2));
    // The reload's answer is what the telephone system has: the simulator here still says active.
    await waitFor(() => expect(colourOf('200')).toBe('#28a745'));
  });

  it('holds the indicator on while turning an entry on; a second press waits for the first and sends it again', async () => {
    await shown();
    const first = gate();
    const second = gate();
    // One gate for each of the two presses, taken in order; the reply function has nothing left
    // for a third set request.
    const queue = [first.answer, second.answer];
    answers.setpeersoncuserbytoken = () => queue.shift()!();
    await fireEvent.press(screen.getByRole('button', { name: '0170111' }));
    expect(colourOf('0170111')).toBe('#28a745');
    expect(refreshing()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '201' }));
    // The second press is already made but must not be sent while the first is unanswered.
    await waitFor(() => expect(sent('setpeersoncuserbytoken')).toHaveLength(1));
    // The second press is sent only once the first has been answered and read back, in the order
    // pressed, so that an earlier request can never arrive last and undo a later one.
    await first.open();
    await waitFor(() => expect(sent('setpeersoncuserbytoken')).toHaveLength(2));
    expect(actions().slice(-3)).toEqual([
      'setpeersoncuserbytoken',
      'getpeersoncuserbytoken',
      'setpeersoncuserbytoken',
    ]);
    // The reload between the two requests still reported 0170111 as off, yet the second request
    // carries it as 1: the earlier press is kept and sent along with the new one. Entry 11 was not
    // pressed and keeps its text "1".
    expect(sent('setpeersoncuserbytoken')[1]).toMatchObject({
      peer: { '0': { peerId: '11', active: '1' }, '1': { peerId: '12', active: 1 } },
      fwd: { '0': { fwdId: 5, active: 1 } },
    });
    expect(colourOf('201')).toBe('#28a745');
    await second.open();
    await waitFor(() => expect(refreshing()).toBe(false));
    // One load at creation and one after each of the two changes.
    await waitFor(() => expect(sent('getpeersoncuserbytoken')).toHaveLength(3));
    await settle();
  });
});

describe('a failed set puts its control back to what the telephone system reported', () => {
  afterEach(answered);

  it('list entry, with the telephone system down: back at once, also when the reload fails too', async () => {
    const { store } = await shown();
    const refused = gate({ drop: true });
    answers.setpeersoncuserbytoken = refused.answer;
    // The reload fails as well, so no new answer can correct the entry. It has to go back to the
    // state held from the first load.
    answers.getpeersoncuserbytoken = { drop: true };
    await fireEvent.press(screen.getByRole('button', { name: '201' }));
    expect(colourOf('201')).toBe('#28a745');
    await refused.open();
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    await waitFor(() => expect(colourOf('201')).toBe('#2e2b2b'));
    await waitFor(() => expect(sent('getpeersoncuserbytoken')).toHaveLength(2));
    // Checked once more after everything has ended, since a late step could still turn the entry
    // green again.
    await settle();
    expect(colourOf('201')).toBe('#2e2b2b');
  });

  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500 }],
    ['HTTP 200 whose answer reports 500', { body: { status: 500, data: null } }],
  ])('do-not-disturb on %s: after the message, back to the last answer', async (_name, reply) => {
    const { store } = await shown();
    const refused = gate(reply);
    answers.setdndoncuserbytoken = refused.answer;
    await toggle(dndSwitch());
    expect(dndSwitch().props.value).toBe(true);
    await refused.open();
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    expect(dndSwitch().props.value).toBe(false);
  });

  it('do-not-disturb: a set that was taken counts as reported', async () => {
    const { store } = await shown();
    await toggle(dndSwitch());
    await waitFor(() => expect(bar(store).message).toBe(de('app.Msg')));
    // The only load said off, so going back to on after this refusal shows that the first change
    // has replaced it as the last known state.
    const refused = gate({ body: { status: 500, data: null } });
    answers.setdndoncuserbytoken = refused.answer;
    await toggle(dndSwitch());
    expect(dndSwitch().props.value).toBe(false);
    await refused.open();
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    expect(dndSwitch().props.value).toBe(true);
  });

  it('forwarding switch: back off, the form hidden, the held number kept', async () => {
    answers.getcallfordwardingoncuserbytoken = { body: FORWARDING };
    const { store } = await shown();
    await waitFor(() => expect(fwdSwitch().props.value).toBe(true));
    // Leaves a held number with forwarding off, the state in which the switch sends at once
    // instead of asking.
    answers.getcallfordwardingoncuserbytoken = { body: { status: 200, data: null } };
    await pull();
    await waitFor(() => expect(fwdSwitch().props.value).toBe(false));
    const refused = gate({ status: 500 });
    answers.setcallfordwardingoncuserbytoken = refused.answer;
    await toggle(fwdSwitch());
    // The form opens together with the switch, before the answer, which is why a failure has to
    // hide it again.
    expect(field()?.props.value).toBe('0170999');
    await refused.open();
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    expect(fwdSwitch().props.value).toBe(false);
    expect(field()).toBeNull();
    answers.setcallfordwardingoncuserbytoken = ok;
    await toggle(fwdSwitch());
    await waitFor(() => expect(sent('setcallfordwardingoncuserbytoken')).toHaveLength(2));
    // The failed attempt did not cost the held number: the second one sends it without asking.
    expect(sent('setcallfordwardingoncuserbytoken')[1].destination).toBe('0170999');
  });

  it('number form: forwarding stays on as reported and the form keeps its entry', async () => {
    answers.getcallfordwardingoncuserbytoken = { body: FORWARDING };
    const { store } = await shown();
    await waitFor(() => expect(field()).not.toBeNull());
    // The connection is dropped without any answer. The held number stays "0170999", so the form
    // has no cause to refill its field and "0444" remains.
    answers.setcallfordwardingoncuserbytoken = { drop: true };
    await fireEvent.changeText(field()!, '0444');
    await fireEvent.press(screen.getByRole('button', { name: de('app.send') }));
    await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
    expect(fwdSwitch().props.value).toBe(true);
    expect(field()?.props.value).toBe('0444');
  });

  // The third column lists the requests expected after the three loads. An unclear outcome adds a
  // reload of the peers; a clear refusal does not, as nothing can have changed.
  it.each<[string, Reply, string[]]>([
    // Nothing says what became of it: the lists are read again before the outcome is told.
    ['HTTP 500', { status: 500 }, ['setpeersoncuserbytoken', 'getpeersoncuserbytoken']],
    ['an HTML page', { raw: '<html></html>' }, ['setpeersoncuserbytoken', 'getpeersoncuserbytoken']],
    // Refused: the lists stand as the telephone system last confirmed them.
    ['HTTP 200 whose answer reports 500', { body: { status: 500, data: null } }, ['setpeersoncuserbytoken']],
  ])(
    'list entry on %s: back to what the telephone system has, with the message',
    async (_name, reply, after) => {
      const { store } = await shown();
      const refused = gate(reply);
      answers.setpeersoncuserbytoken = refused.answer;
      await fireEvent.press(screen.getByRole('button', { name: '201' }));
      expect(colourOf('201')).toBe('#28a745');
      await refused.open();
      await waitFor(() => expect(bar(store).message).toBe(de('app.Api_not_access')));
      await waitFor(() => expect(colourOf('201')).toBe('#2e2b2b'));
      // A reload that starts late must be recorded before the list of actions is compared.
      await settle();
      expect(refreshing()).toBe(false);
      expect(actions().slice(3)).toEqual(after);
    },
  );

  it('a change whose answer is lost but that the telephone system made is told as saved', async () => {
    const { store } = await shown();
    answers.setdndoncuserbytoken = { drop: true };
    // The set request gets no answer, but the load that follows says on, which is what was asked
    // for. The outcome is therefore judged by the state read back, not by the lost reply.
    answers.getdndoncuserbytoken = { body: { status: 200, data: '1' } };
    await toggle(dndSwitch());
    await waitFor(() => expect(bar(store).message).toBe(de('app.Msg')));
    expect(dndSwitch().props.value).toBe(true);
    // Do-not-disturb is read back with its own load; the peers and forwarding are not asked for
    // again.
    expect(actions().slice(3)).toEqual(['setdndoncuserbytoken', 'getdndoncuserbytoken']);
  });
});
