import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { textIn } from '../../core/i18n';
import { makeStore } from '../../core/store';
import { pullToRefresh, renderScreen } from '../../test/render';
import type { Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { CallDate } from './CallDate';
import type { ListRow } from './rules';

const CDR = 'getcdroncuserbytoken';
const PREFIXES = 'getoutgoingrouteprefixes';

type Cdr = Record<string, string>;
/** `count` calls newest first, three a day, keys like the telephone system's. */
function history(count: number, version = ''): [string, { cdr: Cdr }][] {
  return Array.from({ length: count }, (_, i) => {
    const day = 20 - Math.floor(i / 3);
    const hour = 20 - (i % 3);
    const calldate = `2026-12-${String(day).padStart(2, '0')} ${hour}:15:00`;
    return [
      `k${i}`,
      { cdr: { calldate, direction: 'incoming', src: `0301${i}${version}`, disposition: 'ANSWERED' } },
    ];
  });
}

const server = recordingServerForTests((req) =>
  req.json?.action === CDR ? pageReply(req.json.linepos) : { body: { status: 200, data: prefixData } },
);
let openDialler: jest.SpyInstance;
let calls: [string, { cdr: Cdr }][];
let prefixData: unknown;
/** Extra per-request reply settings, by linepos. */
let slow: Record<string, Partial<Reply>>;

function pageReply(linepos: string): Reply {
  const at = Number(linepos);
  const data = Object.fromEntries(calls.slice(at, at + 15));
  return { body: { status: 200, data, resultcount: calls.length }, ...slow[linepos] };
}

beforeEach(() => {
  calls = [];
  prefixData = '';
  slow = {};
  // The phone's dialler, at the platform's boundary.
  openDialler = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openDialler.mockClear();
});

const lineposSent = () => server.bodiesOf(CDR).map((b) => b.linepos);
const list = () => screen.getByTestId('calldata-list');
const keysShown = () => (list().props.data as ListRow[]).map((r) => r.key);
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/**
 * Waits until the page asked for has come and the list has drawn its rows: it draws them in a batch
 * a moment later, on a timer of its own that must run inside the test's step, not after it.
 */
async function pageDrawn() {
  await waitFor(() => expect(screen.queryByTestId('calldata-footer')).toBeNull());
  await settle();
}

async function open() {
  const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
  const view = await renderScreen(CallDate, { store, name: 'CallData' });
  await settle();
  await pageDrawn();
  return view;
}
/** The pull of pull-to-refresh, as the refresh control reports it. */
const pull = () => pullToRefresh(list());
/** The end of the list, and the wait for whatever it asked for. */
async function endReached() {
  await fireEvent(list(), 'onEndReached');
  await settle();
  await pageDrawn();
}

describe('paging', () => {
  it('shows no empty box before an answer has said there are no calls, nor after a failed load', async () => {
    calls = history(3);
    slow = { '0': { status: 500, delayMs: 200 } };
    const store = makeStore({ data: { url: server.url, token: 'tok', data: null } } as never);
    await renderScreen(CallDate, { store, name: 'CallData' });
    await settle();
    expect(screen.getByTestId('calldata-footer')).toBeTruthy();
    expect(screen.queryByText('Sie haben noch keine Gesprächsdaten')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('calldata-footer')).toBeNull());
    expect(screen.queryByText('Sie haben noch keine Gesprächsdaten')).toBeNull();
    expect(store.getState().snackbar.snackbarMessage.message).toBe(textIn('de', 'app.Api_not_access'));
    // The list cannot go on by itself: it offers to load again.
    slow = {};
    await fireEvent.press(screen.getByRole('button', { name: 'Erneut laden' }));
    await settle();
    await waitFor(() => expect(keysShown()).toEqual(['k0', 'k1', 'k2']));
    expect(lineposSent()).toEqual(['0', '0']);
    expect(screen.queryByRole('button', { name: 'Erneut laden' })).toBeNull();
  });

  it('with no calls keeps the empty box and sends nothing at the end of the list', async () => {
    await open();
    expect(screen.getByText('Sie haben noch keine Gesprächsdaten')).toBeTruthy();
    await endReached();
    await endReached();
    expect(lineposSent()).toEqual(['0']);
    expect(screen.getByText('Sie haben noch keine Gesprächsdaten')).toBeTruthy();
  });

  it.each([
    [15, ['0', '15']],
    [16, ['0', '15', '30']],
    [31, ['0', '15', '30', '45']],
  ])('with %d calls asks for %p and then no more', async (count, positions) => {
    calls = history(count);
    await open();
    for (let i = 0; i < positions.length + 2; i++) await endReached();
    expect(lineposSent()).toEqual(positions);
    expect(server.bodiesOf(CDR).every((b) => b.range === 15)).toBe(true);
    // Every page request goes out with a prefix request beside it.
    expect(server.bodiesOf(PREFIXES)).toHaveLength(positions.length);
    expect(keysShown()).toEqual(calls.map(([k]) => k));
  });

  it('leaves the list as it was when a page brings only keys that are loaded', async () => {
    calls = history(20);
    await open();
    const before = list().props.data;
    // The telephone system answers the next page with calls it sent before, now with other numbers.
    calls = [...history(15, 'x'), ...history(15, 'x')];
    await endReached();
    expect(lineposSent()).toEqual(['0', '15']);
    expect(list().props.data).toBe(before);
    expect(screen.getByText('03010')).toBeTruthy();
  });

  it('shows the rows in day groups, headings first, with time and colour', async () => {
    calls = history(4);
    calls[1][1].cdr.disposition = 'BUSY';
    await open();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['20.12.2026', '19.12.2026']);
    expect(screen.getByText('19:15')).toBeTruthy();
    expect(screen.getByText('03011').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#ff0000' })]),
    );
  });
});

describe('refresh', () => {
  async function threePages() {
    calls = history(50);
    const { store } = await open();
    await endReached();
    await endReached();
    expect(lineposSent()).toEqual(['0', '15', '30']);
    expect(keysShown()).toHaveLength(45);
    return store;
  }

  it('after three pages asks for "0" once, keeps the first page only, and the next end asks "15"', async () => {
    await threePages();
    await pull();
    await waitFor(() => expect(keysShown()).toHaveLength(15));
    expect(lineposSent()).toEqual(['0', '15', '30', '0']);
    expect(server.bodiesOf(PREFIXES)).toHaveLength(4);
    await endReached();
    expect(lineposSent()).toEqual(['0', '15', '30', '0', '15']);
    expect(keysShown()).toEqual(calls.slice(0, 30).map(([k]) => k));
  });

  it('releases the pull indicator within 100 ms while the footer spinner waits for the answer', async () => {
    calls = history(3);
    await open();
    slow = { '0': { delayMs: 1000 } };
    await pull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('calldata-footer')).toBeTruthy();
    expect(screen.getByText('03010')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('calldata-footer')).toBeNull());
  });

  it('keeps rows, total and position when the refresh fails, and says so', async () => {
    const store = await threePages();
    slow = { '0': { status: 500 } };
    await pull();
    await waitFor(() =>
      expect(store.getState().snackbar.snackbarMessage.message).toBe(textIn('de', 'app.Api_not_access')),
    );
    await waitFor(() => expect(screen.queryByTestId('calldata-footer')).toBeNull());
    expect(store.getState().snackbar.snackbarMessage.type).toBe('danger');
    expect(keysShown()).toHaveLength(45);
    slow = {};
    await endReached();
    expect(lineposSent()).toEqual(['0', '15', '30', '0', '45']);
  });

  it('asks for a failed page again by its retry row, not at every end of the list, and skips none', async () => {
    calls = history(40);
    const { store } = await open();
    slow = { '15': { status: 500 } };
    await endReached();
    expect(store.getState().snackbar.snackbarMessage.message).toBe(textIn('de', 'app.Api_not_access'));
    expect(keysShown()).toHaveLength(15);
    slow = {};
    // A list that keeps reporting its end sends the failed page no more, to a system that is down.
    await endReached();
    await endReached();
    expect(lineposSent()).toEqual(['0', '15']);
    await fireEvent.press(await screen.findByRole('button', { name: textIn('de', 'app.erneut_laden') }));
    await waitFor(() => expect(keysShown()).toHaveLength(30));
    expect(lineposSent()).toEqual(['0', '15', '15']);
  });
});

describe('calling back', () => {
  it.each<[string, unknown, Cdr, string]>([
    ['prefix 0 off an incoming number', '0', { direction: 'incoming', src: '0301234' }, 'tel:301234'],
    ['several prefixes, one call', ['9', '0'], { direction: 'outgoing', dst: '90301234' }, 'tel:301234'],
    ['the number in angle brackets', '', { direction: 'internal', clid: '"Bernd" <210>' }, 'tel:210'],
    [
      'custom_src of an internal call',
      '0',
      { direction: 'internal', clid: '"Bernd" <210>', custom_src: '0210' },
      'tel:210',
    ],
  ])('%s', async (_name, prefixes, cdr, uri) => {
    prefixData = prefixes;
    calls = [['k0', { cdr: { calldate: '2026-12-20 10:00:00', ...cdr } }]];
    await open();
    await waitFor(() => expect(server.bodiesOf(PREFIXES)).toHaveLength(1));
    await settle();
    await fireEvent.press(screen.getAllByRole('button', { name: /^Zurückrufen / })[0]);
    expect(openDialler).toHaveBeenCalledTimes(1);
    expect(openDialler).toHaveBeenCalledWith(uri);
  });

  it('shows each number as it is dialled, a colleague by name, with icons for direction and missed', async () => {
    prefixData = '0';
    const at = (minute: number) => `2026-12-20 10:${minute}:00`;
    calls = [
      [
        'k0',
        { cdr: { calldate: at(50), direction: 'internal', clid: '"Sören Voß" <240>', custom_src: '240' } },
      ],
      [
        'k1',
        { cdr: { calldate: at(40), direction: 'incoming', src: '0022168007770', disposition: 'NO ANSWER' } },
      ],
      ['k2', { cdr: { calldate: at(30), direction: 'outgoing', dst: '001701234567', disposition: 'BUSY' } }],
      ['k3', { cdr: { calldate: at(20), src: '00891234567', disposition: 'ANSWERED' } }],
    ];
    await open();
    await waitFor(() => expect(screen.getByText('022168007770')).toBeTruthy());
    expect(screen.getByText('Sören Voß')).toBeTruthy();
    expect(screen.queryByText(/</)).toBeNull();
    const row = (key: string) => within(screen.getByTestId(`cdr-${key}`));
    const icons = (key: string) =>
      row(key)
        .queryAllByRole('image')
        .map((i) => i.props.accessibilityLabel);
    expect(['k0', 'k1', 'k2', 'k3'].map(icons)).toEqual([
      ['Interner Anruf'],
      ['Eingehender Anruf', 'Nicht angenommen'],
      ['Ausgehender Anruf', 'Nicht angenommen'],
      [],
    ]);
    const buttons = ['k0', 'k1', 'k2', 'k3'].map((key) => row(key).getByRole('button'));
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Zurückrufen Sören Voß 240',
      'Zurückrufen 022168007770',
      'Zurückrufen 01701234567',
      'Zurückrufen 0891234567',
    ]);
    for (const button of buttons) await fireEvent.press(button);
    expect(jest.mocked(openDialler).mock.calls).toEqual([
      ['tel:240'],
      ['tel:022168007770'],
      ['tel:01701234567'],
      ['tel:0891234567'],
    ]);
  });

  it('does nothing for a record without the number its direction dials', async () => {
    calls = [['k0', { cdr: { calldate: '2026-12-20 10:00:00', direction: 'outgoing', src: '201' } }]];
    await open();
    await fireEvent.press(screen.getByRole('button', { name: /^Zurückrufen/ }));
    expect(openDialler).not.toHaveBeenCalled();
  });

  it('keeps the prefixes when their answer fails or is empty', async () => {
    prefixData = '0';
    calls = history(20);
    await open();
    await waitFor(() => expect(server.bodiesOf(PREFIXES)).toHaveLength(1));
    server.setResponder((req) =>
      req.json?.action === CDR ? pageReply(req.json.linepos) : { status: 500, body: { status: 500 } },
    );
    await endReached();
    server.setResponder((req) => (req.json?.action === CDR ? pageReply(req.json.linepos) : { raw: '' }));
    await pull();
    await waitFor(() => expect(server.bodiesOf(PREFIXES)).toHaveLength(3));
    await settle();
    // Shown as it is dialled, without the prefix.
    await fireEvent.press(screen.getByRole('button', { name: 'Zurückrufen 3010' }));
    expect(openDialler).toHaveBeenLastCalledWith('tel:3010');
  });
});
