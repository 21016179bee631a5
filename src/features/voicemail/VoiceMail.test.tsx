/*
 * Drives the voicemail screen against a test HTTP server and checks both what the screen shows and
 * which requests it sends. Reads are answered from state, a fresh copy of STORED for each test,
 * and changes from onSet, which a test may replace. An accepted change does not alter state by
 * itself, so a switch that follows the stored answer can be told from one that follows the tap.
 * Time is faked: until waits for something to happen, settle leaves room for something that should
 * not. Messages are watched in two places, the store's snackbar and the platform's own bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '../../core/i18n';
import { makeStore } from '../../core/store';
import { platformBar } from '../../core/messages';
import type { Recorded, Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { pullToRefresh, renderWithProviders } from '../../test/render';
import { VoiceMail } from './VoiceMail';

/**
 * GET and SET are values of the action field in the request body, not HTTP methods; the responder
 * tells reads from changes by them.
 */
const GET = 'getvoicemailoncuserbytoken';
const SET = 'setvoicemailoncuserbytoken';

// The telephone system's view of the user, as a small fixture the test server answers from.
const STORED = {
  active: '1',
  option_immediately_check: '0',
  option_ringtime_check: '0',
  option_ringtime_seconds: '20',
  option_timerange_check: '1',
  option_timerange_day_from: '20',
  option_timerange_month_from: 'dec',
  option_timerange_day_to: '06',
  option_timerange_month_to: 'jan',
  option_timerange_hour_from: '8',
  option_timerange_minutes_from: '30',
  option_timerange_hour_to: '17',
  option_timerange_minutes_to: '05',
};

// Fake time that also runs on by itself, so that real HTTP completes. Installed once: the HTTP
// client keeps timers of its own across tests.
const server = recordingServerForTests();
/**
 * What the next read answers. A test edits its fields to play a change made at the telephone
 * system.
 */
let state: Record<string, unknown>;
/**
 * Looked up at each request, so a test can assign it after the screen has been rendered.
 */
let onSet: (req: Recorded) => Reply;
/** What the platform's own bar showed in this test. */
let onPlatformBar: string[];
// Subscribed once for all tests. The listener pushes to whatever array the variable holds at that
// moment, so the new array from beforeEach is enough to start each test empty.
platformBar.subscribe(() => {
  const shown = platformBar.current();
  if (shown) onPlatformBar.push(shown.text);
});

// The date lies inside the stored range of 20 December to 6 January. The dialog tests rely on that
// when they expect December 2026 and January 2027, as the stored values carry no year.
beforeEach(() => {
  // Wednesday 23 December 2026, 07:05.
  jest.setSystemTime(new Date(2026, 11, 23, 7, 5, 0));
  // A copy, so that edits to state do not leak into STORED and from there into later tests.
  state = { ...STORED };
  onSet = () => ({ body: { status: 200, data: null } });
  // Answers take a moment, as on a network, so that none lands while a fired event is still settling.
  server.setResponder((req) => {
    // Copied as the request comes in, so a later edit to state does not alter an answer already
    // under way.
    if (req.json?.action === GET) return { body: { status: 200, data: { ...state } }, delayMs: 20 };
    // onSet's reply is spread last, so it can bring a delayMs of its own.
    return { delayMs: 20, ...onSet(req) };
  });
  onPlatformBar = [];
});
// A reload that a test set off at its end lands before the next test counts requests.
afterEach(() => settle());

const gets = () => server.bodiesOf(GET).length;
const sets = () => server.bodiesOf(SET);
/** The parameters of a set, without the envelope's token and action. */
const paramsOf = (body: Record<string, unknown>) => {
  const { token: _token, action: _action, ...rest } = body;
  return rest;
};

/**
 * Returns once the first load has reached the form, so its callers start from one read and a ring
 * time of 20. Tests with a failing load or another ring time render the screen themselves, because
 * this wait would run out for them.
 */
async function renderVoiceMail() {
  const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
  const view = await renderWithProviders(<VoiceMail />, { store });
  await until(() => expect(gets()).toBe(1));
  await until(() => expect(screen.getByTestId('ringtime_seconds').props.value).toBe('20'));
  return { ...view, store };
}

const switchOf = (key: Parameters<typeof t>[0]) => screen.getByLabelText(t(key));
/**
 * Fires the opposite of the value shown, as a tap on the native switch would.
 */
const flip = (key: Parameters<typeof t>[0]) =>
  fireEvent(switchOf(key), 'change', { nativeEvent: { value: !switchOf(key).props.value } });
const barText = (store: ReturnType<typeof makeStore>) => store.getState().snackbar.snackbarMessage.message;
/**
 * Waits for an expectation in steps of fake time that let real I/O run between them: the library's
 * waitFor advances fake time without giving the HTTP answers a turn of the event loop.
 */
async function until(check: () => void, steps = 300) {
  // The loop has no end condition. It leaves by return once the check passes or, after 300 waits
  // of 10 ms, about 3 seconds of fake time, by throwing the last failure, so the test reports the
  // expectation that was not met.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i >= steps) throw e;
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}
/**
 * 150 ms leaves room for a change and the reload after it, each answered after 20 ms by default.
 * Needed before checking that something did not happen: until would pass at once there and prove
 * nothing.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

describe('loading', () => {
  it('loads at once, shows the stored answer, reloads every minute and stops when destroyed', async () => {
    const { unmount } = await renderVoiceMail();
    expect(switchOf('app.AbAktive').props.value).toBe(true);
    expect(switchOf('app.AbSofort').props.value).toBe(false);
    expect(switchOf('app.AbBesetz').props.value).toBe(false);
    expect(switchOf('app.ABbesetztNach').props.value).toBe(true);
    expect(screen.getByRole('button', { name: t('app.Kalender_öffnen') })).toBeTruthy();

    // A number where the fixture has text: 1 has to read as on just as '1' does.
    state.option_immediately_check = 1;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await until(() => expect(gets()).toBe(2));
    await until(() => expect(switchOf('app.AbSofort').props.value).toBe(true));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await until(() => expect(gets()).toBe(3));

    await unmount();
    // Three more intervals of a minute. A timer that outlived the screen would raise the count
    // from 3 towards 6.
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    await settle();
    expect(gets()).toBe(3);
  });

  it('reloads on a pull and releases the indicator after 100 ms', async () => {
    await renderVoiceMail();
    // The test renderer's stand-in for the native refresh control drops its props; the scroll view keeps them.
    const refresh = () => screen.getByTestId('voicemail-scroll').props.refreshControl.props;
    await pullToRefresh(screen.getByTestId('voicemail-scroll'));
    expect(refresh().refreshing).toBe(true);
    // The indicator is released by the clock and not by the answer, so it is checked before the
    // second read is awaited.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(refresh().refreshing).toBe(false);
    await until(() => expect(gets()).toBe(2));
  });

  it('keeps the typing when a reload brings the same ring time, and refills when it changes', async () => {
    await renderVoiceMail();
    await fireEvent.changeText(screen.getByTestId('ringtime_seconds'), '33');
    // This reload brings 20 again, the value the field was filled from, so the typed 33 stays.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await until(() => expect(gets()).toBe(2));
    await settle();
    expect(screen.getByTestId('ringtime_seconds').props.value).toBe('33');
    // 45 differs from the 20 seen before, so the next reload overwrites the typing, although it
    // was not sent.
    state.option_ringtime_seconds = '45';
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await until(() => expect(screen.getByTestId('ringtime_seconds').props.value).toBe('45'));
  });

  // A load also counts as failed when both HTTP and the body report success but data is null.
  it.each([
    ['an HTTP failure', { status: 500, raw: 'down' }],
    ['status 200 without data', { body: { status: 200, data: null } }],
  ])('shows the interface message for %s, with all switches off', async (_name, reply) => {
    server.setResponder((req) => (req.json?.action === GET ? reply : onSet(req)));
    const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
    await renderWithProviders(<VoiceMail />, { store });
    await until(() => expect(barText(store)).toBe(t('app.Api_not_access')));
    expect(switchOf('app.AbAktive').props.value).toBe(false);
    await until(() => expect(screen.getByTestId('voicemail-failed')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: t('app.Kalender_öffnen') })).toBeNull();
    // With no stored answer a change sends 1.
    await flip('app.AbAktive');
    await until(() => expect(sets()).toHaveLength(1));
    expect(paramsOf(sets()[0])).toEqual({ active: 1 });
  });

  it('says on the screen that its load failed until its button brings an answer', async () => {
    server.setResponder((req) => (req.json?.action === GET ? { status: 500, raw: 'down' } : onSet(req)));
    const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
    await renderWithProviders(<VoiceMail />, { store });
    await until(() => expect(screen.getByTestId('voicemail-failed')).toBeOnTheScreen());
    expect(switchOf('app.AbAktive').props.disabled).toBe(true);
    // Reads work again from here. The recovery has to come from the button, since until gives up
    // long before the minute's reload is due.
    server.setResponder((req) =>
      req.json?.action === GET ? { body: { status: 200, data: STORED } } : onSet(req),
    );
    await fireEvent.press(screen.getByRole('button', { name: t('app.erneut_laden') }));
    await until(() => expect(switchOf('app.AbAktive').props.disabled).toBe(false));
    expect(screen.queryByTestId('voicemail-failed')).toBeNull();
    await settle();
  });
});

describe('switches', () => {
  // Each row gives the status in the body, the reloads expected after the change and the message
  // key. The HTTP request itself succeeds in all three, so the outcome hangs on the body, where
  // 200 counts as a number and as text.
  it.each([
    ['the number 200', 200, 1, 'app.Msg'],
    ['the text "200"', '200', 1, 'app.Msg'],
    // A refusal in the body is told like any failed change, and nothing is reloaded.
    ['status 500', 500, 0, 'app.Api_not_access'],
  ] as const)('a set answered with %s reloads %p times and shows %s', async (_name, status, reloads, key) => {
    const { store } = await renderVoiceMail();
    onSet = () => ({ body: { status, data: null } });
    await flip('app.AbAktive');
    await until(() => expect(sets()).toHaveLength(1));
    // active is stored as '1', so the flip sends 0, and as a number although the stored value is
    // text.
    expect(sets()[0]).toEqual({ token: 'tok', action: SET, active: 0 });
    await settle();
    // The 1 is the load at the start; a change that was taken adds one read to it.
    expect(gets()).toBe(1 + reloads);
    // The switch keeps to the stored answer until a reload brings the new one.
    expect(switchOf('app.AbAktive').props.value).toBe(true);
    expect(barText(store)).toBe(t(key));
  });

  it('keeps the ring-time entry when its send is refused in the answer', async () => {
    const { store } = await renderVoiceMail();
    onSet = () => ({ body: { status: 500, data: null } });
    await fireEvent.changeText(screen.getByTestId('ringtime_seconds'), '35');
    await fireEvent.press(screen.getAllByRole('button', { name: t('app.send') })[0]);
    await until(() => expect(sets()).toHaveLength(1));
    await settle();
    expect(screen.getByTestId('ringtime_seconds').props.value).toBe('35');
    expect(barText(store)).toBe(t('app.Api_not_access'));
    expect(gets()).toBe(1);
  });

  // A stored '0' sends 1 and a stored '1' sends 0. The exact comparison below also shows that a
  // switch sends its own option alone, so it cannot overwrite the others with old values.
  it.each([
    ['app.AbSofort', { option_immediately_check: 1 }],
    ['app.AbBesetz', { option_ringtime_check: 1 }],
    ['app.ABbesetztNach', { option_timerange_check: 0 }],
  ] as const)('%s sends the flip of the stored answer', async (key, params) => {
    await renderVoiceMail();
    await flip(key);
    await until(() => expect(sets()).toHaveLength(1));
    expect(paramsOf(sets()[0])).toEqual(params);
  });

  // Which bar tells of a failure depends on the switch. Both bars are checked, so a message on the
  // wrong one, or on both, fails the test.
  it.each([
    ['switch 3', 'app.AbBesetz', 'platform'],
    ['switch 1', 'app.AbAktive', 'app'],
  ] as const)('shows a failed change of %s on the %s bar only', async (_name, key, bar) => {
    const { store } = await renderVoiceMail();
    const before = switchOf(key).props.value;
    // An HTTP failure leaves the outcome open and leads to a second read, unlike a status 500 in
    // the body, which is a plain refusal and leads to none.
    onSet = () => ({ status: 500, raw: 'down' });
    await flip(key);
    if (bar === 'platform') {
      await until(() => expect(onPlatformBar).toEqual([t('app.Api_not_access')]));
      expect(barText(store)).not.toBe(t('app.Api_not_access'));
    } else {
      await until(() => expect(barText(store)).toBe(t('app.Api_not_access')));
      expect(onPlatformBar).toEqual([]);
    }
    await settle();
    // Nothing said whether the change was made: the settings were read again before telling.
    expect(gets()).toBe(2);
    expect(switchOf(key).props.value).toBe(before);
  });

  it('shows a change the telephone system took when the reload after it fails, and says so', async () => {
    const { store } = await renderVoiceMail();
    expect(switchOf('app.AbSofort').props.value).toBe(false);
    // Changes are accepted from here while reads fail, so the switch can take its new position
    // from the accepted change alone.
    server.setResponder((req) =>
      req.json?.action === GET ? { status: 500, raw: 'down' } : { body: { status: 200, data: null } },
    );
    await flip('app.AbSofort');
    await until(() => expect(gets()).toBe(2));
    await until(() => expect(barText(store)).toBe(t('app.nicht_aktualisiert')));
    expect(switchOf('app.AbSofort').props.value).toBe(true);
  });

  it.each<[string, Reply, boolean, string]>([
    // A change whose answer is lost is read back: the switch shows what the telephone system has.
    ['lost, but made', { drop: true }, true, 'app.Msg'],
    ['answered with an HTML page, not made', { raw: '<html></html>' }, false, 'app.Api_not_access'],
  ])('a change %s shows what the telephone system has', async (_name, reply, made, told) => {
    const { store } = await renderVoiceMail();
    // state is edited before the reply goes out, so the read that follows finds the change even
    // though its answer is lost. In the other row state keeps '0', and the switch stays off.
    onSet = () => {
      if (made) state.option_immediately_check = '1';
      return reply;
    };
    await flip('app.AbSofort');
    await until(() => expect(gets()).toBe(2));
    await until(() => expect(barText(store)).toBe(t(told as 'app.Msg')));
    expect(switchOf('app.AbSofort').props.value).toBe(made);
  });
});

describe('ring-time form', () => {
  const field = () => screen.getByTestId('ringtime_seconds');
  // The title is shared with the buttons of the dialogs; the form's own button comes first.
  const send = () => fireEvent.press(screen.getAllByRole('button', { name: t('app.send') })[0]);

  it('sends the typed seconds and switches the option on, also while row 3 is off', async () => {
    await renderVoiceMail();
    expect(switchOf('app.AbBesetz').props.value).toBe(false);
    // The blanks are dropped: ' 35 ' is read as the number 35 and arrives in the request as the
    // text '35'.
    await fireEvent.changeText(field(), ' 35 ');
    await send();
    await until(() => expect(sets()).toHaveLength(1));
    expect(paramsOf(sets()[0])).toEqual({ option_ringtime_check: 1, option_ringtime_seconds: '35' });
    await until(() => expect(gets()).toBe(2));
  });

  it('sends an unedited value as it was received', async () => {
    state.option_ringtime_seconds = '25';
    // Rendered without renderVoiceMail, which waits for a ring time of 20 and would run out with
    // the 25 stored here.
    const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
    await renderWithProviders(<VoiceMail />, { store });
    await until(() => expect(field().props.value).toBe('25'));
    await send();
    await until(() => expect(sets()).toHaveLength(1));
    expect(paramsOf(sets()[0])).toEqual({ option_ringtime_check: 1, option_ringtime_seconds: '25' });
  });

  it('shows the error only while the entry is invalid and sends nothing then', async () => {
    await renderVoiceMail();
    expect(screen.queryByText(t('app.digit_value'))).toBeNull();
    // Each kind of wrong entry has its own text: an empty field gives digit_value, '0' gives null,
    // and '5,5' and '999' give rufzeit_bereich. '120' is accepted.
    await fireEvent.changeText(field(), '');
    expect(screen.getByText(t('app.digit_value'))).toBeTruthy();
    await fireEvent.changeText(field(), '0');
    expect(screen.getByText(t('app.null'))).toBeTruthy();
    await send();
    // Numbers the telephone system does not take as a ring time: the text says what it takes.
    for (const text of ['5,5', '999']) {
      await fireEvent.changeText(field(), text);
      expect(screen.getByText(t('app.rufzeit_bereich'))).toBeTruthy();
      await send();
    }
    expect(screen.queryByText(t('app.null'))).toBeNull();
    await fireEvent.changeText(field(), '120');
    expect(screen.queryByText(t('app.rufzeit_bereich'))).toBeNull();
    // Leaves time for a request from any of the three presses above to arrive before none are
    // counted.
    await settle();
    expect(sets()).toHaveLength(0);
  });

  it('keeps the entry when the send fails', async () => {
    const { store } = await renderVoiceMail();
    // A dropped connection does not tell whether the change was made, so the settings are read
    // again, which is the second read counted below. That read brings 20 as before, and so the
    // typed 40 is not refilled.
    onSet = () => ({ drop: true });
    await fireEvent.changeText(field(), '40');
    await send();
    await until(() => expect(barText(store)).toBe(t('app.Api_not_access')));
    expect(field().props.value).toBe('40');
    expect(gets()).toBe(2);
  });
});

describe('range dialog', () => {
  // A query that gives null instead of throwing, so the same helper can tell that the dialog is
  // open and that it is closed.
  const title = () => screen.queryByRole('header', { name: t('app.Anrufbeantworter_nach_Zeitraum') });
  // A row's accessible name is its label, a blank and the time. Matching the start finds the row
  // whatever time it shows.
  const timeRow = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });
  // The form, the range dialog and the time picker each have a button of this name. The one opened
  // last comes last, so tests press the last entry to reach the topmost.
  const sendButtons = () => screen.getAllByRole('button', { name: t('app.send') });

  async function openDialog() {
    await fireEvent.press(screen.getByRole('button', { name: t('app.Kalender_öffnen') }));
    expect(title()).toBeTruthy();
  }

  async function pickTime(label: string, hour: number, minute: number) {
    await fireEvent.press(timeRow(label));
    expect(screen.getByText(t('app.Zeit_auswählen'))).toBeTruthy();
    const at = new Date(2026, 11, 23, hour, minute).getTime();
    await fireEvent(screen.getByTestId('time-picker-native'), 'change', { nativeEvent: { timestamp: at } });
    // Collected after the picker has opened, so that its button is in the list. A list taken
    // earlier would end with the button of the range dialog, and the press would send the range.
    const buttons = sendButtons();
    await fireEvent.press(buttons[buttons.length - 1]);
    expect(screen.queryByText(t('app.Zeit_auswählen'))).toBeNull();
  }

  it('opens on the stored range, sends the picked one and closes without a reload', async () => {
    await renderVoiceMail();
    await openDialog();
    // The stored hour '8' is shown with two digits, as 08:30.
    expect(timeRow(t('app.von'))).toHaveAccessibleName(`${t('app.von')} 08:30`);
    expect(timeRow(t('app.bis'))).toHaveAccessibleName(`${t('app.bis')} 17:05`);
    expect(
      screen.getByRole('button', { name: `${t('app.selectMonthTitle')}${t('app.Dezember')}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('app.selectYearTitle')} 2026` })).toBeTruthy();
    // The days of November and January on the page are buttons too, as a tap picks them.
    for (const day of ['2026-11-30', '2027-01-03', '2026-12-01']) {
      expect(screen.getByTestId(`range-calendar.day_${day}`)).toHaveProp('accessibilityRole', 'button');
    }

    // The first tap starts a new range in place of the stored one and the second ends it, here
    // across the end of the year: 28 December to 3 January, with 4 January outside.
    await fireEvent.press(screen.getByTestId('range-calendar.day_2026-12-28'));
    await fireEvent.press(screen.getByTestId('range-calendar.day_2027-01-03'));
    // The range in the days' names, in the app's language.
    const dayName = (day: string) => screen.getByTestId(`range-calendar.day_${day}`).props.accessibilityLabel;
    expect(dayName('2026-12-28')).toMatch(/28 Dezember 2026 Beginn des Zeitraums$/);
    expect(dayName('2026-12-31')).toMatch(/31 Dezember 2026 im Zeitraum$/);
    expect(dayName('2027-01-03')).toMatch(/3 Januar 2027 Ende des Zeitraums$/);
    expect(dayName('2027-01-04')).toMatch(/4 Januar 2027 $/);
    await pickTime(t('app.von'), 9, 15);
    await pickTime(t('app.bis'), 18, 0);
    expect(timeRow(t('app.von'))).toHaveAccessibleName(`${t('app.von')} 09:15`);

    const buttons = sendButtons();
    await fireEvent.press(buttons[buttons.length - 1]);
    await until(() => expect(title()).toBeNull());
    const sent = server.requests.filter((r) => r.json?.action === SET);
    expect(sent).toHaveLength(1);
    // Compared as raw text, so the order of the fields and their form as two-digit text count too.
    // The weekdays follow from the tapped days: 28 December 2026 is a Monday, 3 January 2027 a
    // Sunday.
    expect(sent[0].text).toBe(
      '{"token":"tok","action":"setvoicemailoncuserbytoken","option_timerange_hour_from":"09",' +
        '"option_timerange_minutes_from":"15","option_timerange_hour_to":"18","option_timerange_minutes_to":"00",' +
        '"option_timerange_day_to":"03","option_timerange_day_from":"28","option_timerange_month_to":"jan",' +
        '"option_timerange_month_from":"dec","option_timerange_weekday_from":"mon","option_timerange_weekday_to":"sun"}',
    );
    // A range that was sent is not followed by a read, so the dialog opened again below shows what
    // the screen itself has kept.
    await settle();
    expect(gets()).toBe(1);

    // The picks stay until the next load.
    await openDialog();
    expect(timeRow(t('app.von'))).toHaveAccessibleName(`${t('app.von')} 09:15`);
  });

  it('replaces the picks with the stored range when a load arrives while it is open', async () => {
    await renderVoiceMail();
    await openDialog();
    await fireEvent.press(screen.getByTestId('range-calendar.day_2026-12-10'));
    await pickTime(t('app.von'), 11, 45);
    // The hour comes as a number and the minutes as text; together they must still show as 07:00
    // and be sent as '07' and '00'.
    state.option_timerange_hour_from = 7;
    state.option_timerange_minutes_from = '00';

    // The minute's reload goes on while the dialog is open.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    await until(() => expect(timeRow(t('app.von'))).toHaveAccessibleName(`${t('app.von')} 07:00`));
    expect(title()).toBeTruthy();

    const buttons = sendButtons();
    await fireEvent.press(buttons[buttons.length - 1]);
    await until(() => expect(sets()).toHaveLength(1));
    // Day 20 is sent and not the tapped 10, so the load has replaced the days along with the
    // times.
    expect(sets()[0]).toMatchObject({
      option_timerange_hour_from: '07',
      option_timerange_minutes_from: '00',
      option_timerange_day_from: '20',
      option_timerange_month_from: 'dec',
      option_timerange_day_to: '06',
      option_timerange_month_to: 'jan',
    });
    await until(() => expect(title()).toBeNull());
  });

  it.each<[string, Reply]>([
    ['fails', { status: 500, raw: 'down' }],
    ['is refused in its answer', { body: { status: 500, data: null } }],
  ])('stays open with its picks when the send %s, and the close icon closes it', async (_name, reply) => {
    const { store } = await renderVoiceMail();
    onSet = () => reply;
    await openDialog();
    await pickTime(t('app.bis'), 20, 30);
    const buttons = sendButtons();
    await fireEvent.press(buttons[buttons.length - 1]);
    await until(() => expect(barText(store)).toBe(t('app.Api_not_access')));
    expect(title()).toBeTruthy();
    // Told over the dialog, not under it.
    expect(screen.getByTestId('message-bar')).toHaveTextContent(new RegExp(t('app.Api_not_access')));
    expect(timeRow(t('app.bis'))).toHaveAccessibleName(`${t('app.bis')} 20:30`);
    await fireEvent.press(screen.getByRole('button', { name: t('app.a11y_close') }));
    expect(title()).toBeNull();
    // One request in all: the failed send is not repeated, and closing the dialog sends nothing.
    expect(sets()).toHaveLength(1);
  });

  it("shows a range across the year's end in the years stored, and sends it back unchanged", async () => {
    // In the new year, inside the range of 20 December (a Sunday) to 6 January (a Wednesday).
    jest.setSystemTime(new Date(2027, 0, 3, 10, 0, 0));
    // STORED has no weekdays, but a range is sent with them. They are added here so that the
    // request can be compared with state as a whole.
    Object.assign(state, { option_timerange_weekday_from: 'sun', option_timerange_weekday_to: 'wed' });
    await renderVoiceMail();
    await openDialog();
    expect(
      screen.getByRole('button', { name: `${t('app.selectMonthTitle')}${t('app.Dezember')}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: `${t('app.selectYearTitle')} 2026` })).toBeTruthy();
    const dayName = (day: string) => screen.getByTestId(`range-calendar.day_${day}`).props.accessibilityLabel;
    expect(dayName('2026-12-20')).toMatch(/20 Dezember 2026 Beginn des Zeitraums$/);

    const buttons = sendButtons();
    await fireEvent.press(buttons[buttons.length - 1]);
    await until(() => expect(sets()).toHaveLength(1));
    const { action: _action, ...sent } = paramsOf(sets()[0]);
    // All that is stored about the range except its on/off option, which sending a range leaves
    // out.
    const { option_timerange_check: _check, ...range } = Object.fromEntries(
      Object.entries(state).filter(([key]) => key.startsWith('option_timerange_')),
    );
    // The hours are named because of their form: the stored '8' goes back as '08', while '17'
    // already has two digits.
    expect(sent).toEqual({ ...range, option_timerange_hour_from: '08', option_timerange_hour_to: '17' });
  });

  it('moves to a month and year picked in its choosers', async () => {
    await renderVoiceMail();
    await openDialog();
    // The year is changed first, so the month button still reads December when it is pressed next.
    // March 2027 follows from both picks, and one step forward from there leads to April.
    await fireEvent.press(screen.getByRole('button', { name: `${t('app.selectYearTitle')} 2026` }));
    await fireEvent.press(screen.getByRole('button', { name: '2027' }));
    await fireEvent.press(
      screen.getByRole('button', { name: `${t('app.selectMonthTitle')}${t('app.Dezember')}` }),
    );
    await fireEvent.press(screen.getByRole('button', { name: t('app.März') }));
    expect(screen.getByTestId('range-calendar.day_2027-03-15')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: t('app.nextTitle') }));
    expect(
      screen.getByRole('button', { name: `${t('app.selectMonthTitle')}${t('app.April')}` }),
    ).toBeTruthy();
  });
});
