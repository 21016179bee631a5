/*
 * Runs the home dashboard against a recording server and checks what it shows and how often it
 * asks. A test sets the server's responder, renders `Controller` with a store holding that test's
 * token, and then reads the screen and the requests that carried the token. Where the moment
 * before an answer matters, a gate holds the reply back until the test opens it. Tests about
 * caching, returning to the screen or a request sent ahead share one query client between steps,
 * because the client holds the answer while the screen comes and goes.
 */
import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../../core/api/client';
import { textIn } from '../../core/i18n';
import { makeQueryClient } from '../../core/query/client';
import { queryKeys } from '../../core/query/keys';
import { bindStore, makeStore } from '../../core/store';
import { pullToRefresh, renderScreen } from '../../test/render';
import { until } from '../../test/until';
import type { Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { Controller } from './Controller';
import { prefetchInfo } from './useInfoQuery';

/**
 * The key type is taken from `textIn` itself, so a key it does not accept fails the type check.
 */
const de = (key: Parameters<typeof textIn>[1]) => textIn('de', key);

const server = recordingServerForTests();
// Each test signs in with its own token, so that a request still under way from the test before
// cannot count as one of this test's.
let token = '';
/**
 * A function and not a list, so that a polling `until` counts afresh on each try.
 */
const ownRequests = () => server.requests.filter((r) => r.json?.token === token);

/**
 * JavaScript enumerates integer-like keys in ascending order however they are written: 7, 100,
 * 102. With 7 inactive, the active names read "Office,Desk", the text the tests expect, although
 * Desk stands first here.
 */
const ANNA = {
  status: 200,
  data: {
    userName: 'Anna Berg',
    userRole: 'agent',
    userHost: 'pbx.velmar.test',
    peer: {
      102: { active: '1', peerName: 'Desk' },
      7: { active: '0', peerName: 'Lab' },
      100: { active: '1', peerName: 'Office' },
    },
    voicemail_active: '1',
  },
};

/**
 * The merge is shallow: a `peer` given here replaces the whole set of peers. A member given as
 * undefined hides ANNA's value, and JSON then leaves it out, which is how a test gets an answer
 * without it.
 */
function answer(data: Record<string, unknown>) {
  return { status: 200, data: { ...ANNA.data, ...data } };
}

/**
 * A promise runs its executor at once, so `open` is assigned before the function returns. Opening
 * before anyone waits is fine too: a later await on `opened` goes straight through.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

afterAll(() => jest.useRealTimers());
// The responder is set back here because tests replace it on the shared server. The token is built
// here and not at the top because the name of the running test is known only while it runs.
beforeEach(() => {
  server.setResponder(() => ({ body: ANNA }));
  token = `tok-${expect.getState().currentTestName}`;
});

/**
 * The default is evaluated at each call, so it picks up the token `beforeEach` has just set.
 */
function signedInStore(sessionToken = token) {
  return makeStore({ data: { url: server.url, token: sessionToken, data: null } } as never);
}

/**
 * Without a `queryClient` option the caller leaves the choice to `renderScreen`. Passing the same
 * one twice lets a second dashboard find what the first one loaded.
 */
async function showDashboard(
  options: {
    queryClient?: ReturnType<typeof makeQueryClient>;
    sessionToken?: string;
    navigationRef?: NavigationContainerRefWithCurrent<any>;
  } = {},
) {
  const store = signedInStore(options.sessionToken);
  const view = await renderScreen(Controller, { store, ...options });
  return { ...view, store };
}

const scroll = () => screen.getByTestId('home-scroll');
/**
 * Reads the props as they are at the moment of the call; call it again after a change instead of
 * keeping the result.
 */
const pull = () => scroll().props.refreshControl.props;

/**
 * The query includes elements hidden from accessibility, or a hidden chevron would go uncounted.
 * It gives an empty list instead of throwing, so a test can expect none.
 */
const chevronsIn = (testID: string) =>
  within(screen.getByTestId(testID)).queryAllByTestId('card-chevron', { includeHiddenElements: true });
/**
 * Puts a backslash before characters with a meaning in a pattern: "a.b" becomes "a\.b", whose dot
 * matches a dot alone.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A card is named by the texts it shows; the icons' glyphs may stand beside them here.
const cardName = (text: string) => new RegExp(`^\\W*${escape(text)}\\W*$`);
/**
 * The pattern allows only non-word characters around the text, so a card that also shows a peer's
 * name does not match its bare title.
 */
const card = (text: string) => screen.getByRole('button', { name: cardName(text) });

describe('Controller', () => {
  // A test may end with a pull's indicator still to be let go or an answer on its way: both land
  // inside act, before the screen is cleaned up (a describe's hooks run before Testing Library's).
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 150))));

  it('shows only the spinner until the answer, then the user and the three cards', async () => {
    const slow = gate();
    server.setResponder(async () => {
      await slow.opened;
      return { body: ANNA };
    });
    await showDashboard();
    // The request must have arrived before the absence of cards means anything: from here on the
    // screen is known to be waiting for the answer.
    await until(() => expect(ownRequests()).toHaveLength(1));
    expect(screen.queryByTestId('home-scroll')).toBeNull();
    expect(screen.queryByText('Anna Berg')).toBeNull();

    slow.open();
    expect(await screen.findByText('Anna Berg')).toBeTruthy();
    expect(screen.getByText(' Benutzer')).toBeTruthy();
    expect(screen.getByText(' Pers.Nebenstellen')).toBeTruthy();
    expect(screen.getByText('Agent')).toBeTruthy();
    expect(screen.getByText('pbx.velmar.test')).toBeTruthy();
    expect(screen.getByText('Office,Desk')).toBeTruthy();
    expect(screen.getByText('aktiviert')).toBeTruthy();
    expect(screen.getByText('TAN')).toBeTruthy();
    // Compares the raw body, so the order of members and any extra one count. The token comes from
    // the test's name and goes through `JSON.stringify` in case it holds characters that need
    // escaping.
    expect(ownRequests()[0].text).toBe(`{"token":${JSON.stringify(token)},"action":"getinfooncuserbytoken"}`);
  });

  it.each([
    ['Nebenstellen', 'route:Peers'],
    ['Anrufbeantworter', 'route:VoiceMail'],
    ['TAN', 'route:Tan'],
  ])('the %s card opens %s', async (title, route) => {
    await showDashboard();
    await fireEvent.press(await screen.findByText(title));
    expect(await screen.findByText(route)).toBeTruthy();
  });

  it('keeps the user card disabled: no chevron, no reaction to presses', async () => {
    await showDashboard();
    await fireEvent.press(await screen.findByText('Anna Berg'));
    expect(chevronsIn('home-user')).toHaveLength(0);
    // The user card has none, so these three belong to the other cards.
    expect(chevronsIn('home-scroll')).toHaveLength(3);
    expect(screen.getByTestId('home-user')).toHaveProp('accessibilityState', { disabled: true });
    expect(screen.queryByText(/^route:/)).toBeNull();
  });

  it.each([
    ['"1"', 'aktiviert', '1'],
    ['"0"', 'deaktiviert', '0'],
    ['missing', 'deaktiviert', undefined],
  ])('shows voicemail_active %s as %s', async (_name, text, value) => {
    server.setResponder(() => ({ body: answer({ voicemail_active: value }) }));
    await showDashboard();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the peers card title alone when no peer is active', async () => {
    // Two ways to have no name to show: a peer that is inactive, here with the number 0 instead of
    // a text, and an active one whose name is empty.
    server.setResponder(() => ({
      body: answer({ peer: { 1: { active: 0, peerName: 'Off' }, 2: { active: '1', peerName: '' } } }),
    }));
    await showDashboard();
    await screen.findByText('Anna Berg');
    expect(card('Nebenstellen')).toBeTruthy();
    expect(screen.queryByText('Off')).toBeNull();
  });

  it('labels an Admin with a capital A as a custom visitor', async () => {
    server.setResponder(() => ({ body: answer({ userRole: 'Admin' }) }));
    await showDashboard();
    expect(await screen.findByText('CS-Besucher (benutzerdefiniert)')).toBeTruthy();
  });

  it('releases the pull indicator after 100 ms and keeps the old cards until the new answer', async () => {
    await showDashboard();
    await screen.findByText('Anna Berg');

    const slow = gate();
    server.setResponder(async () => {
      await slow.opened;
      return { body: answer({ userName: 'Anna Neu', peer: {} }) };
    });
    await pullToRefresh(scroll());
    expect(pull().refreshing).toBe(true);
    await until(() => expect(ownRequests()).toHaveLength(2));

    // The gate is still shut, so the indicator goes by the clock alone and not because an answer
    // came.
    await act(async () => jest.advanceTimersByTime(100));
    expect(pull().refreshing).toBe(false);
    expect(screen.getByText('Anna Berg')).toBeTruthy();
    expect(screen.getByText('Office,Desk')).toBeTruthy();
    expect(screen.getByTestId('home-scroll')).toBeTruthy();

    slow.open();
    expect(await screen.findByText('Anna Neu')).toBeTruthy();
    expect(screen.queryByText('Office,Desk')).toBeNull();
  });

  // The garbled answer has status 200 but numbers where texts belong; it must count as a failure
  // and not overwrite the good answer.
  it.each<[string, Reply]>([
    ['a refusal', { status: 403, body: { status: 403 } }],
    ['an HTML page', { raw: '<html><body>502 Bad Gateway</body></html>' }],
    ['a garbled answer', { body: { status: 200, data: { userName: 9, userRole: 4, voicemail_active: 1 } } }],
  ])('keeps the latest answer when a refresh fails with %s, and tells it', async (_name, reply) => {
    const { store } = await showDashboard();
    await screen.findByText('Anna Berg');
    server.setResponder(() => reply);
    await pullToRefresh(scroll());
    await until(() => expect(ownRequests()).toHaveLength(2));
    await waitFor(() =>
      expect(store.getState().snackbar.snackbarMessage.message).toBe(de('app.Api_not_access')),
    );
    expect(screen.getByText('Anna Berg')).toBeTruthy();
  });

  /** The dashboard says that it failed, and shows no role, peers or voicemail state of its own making. */
  function expectFailed() {
    expect(screen.getByText(de('app.laden_fehlgeschlagen'))).toBeTruthy();
    expect(screen.queryByTestId('home-user')).toBeNull();
    // These texts are what the cards make of an unknown role or a missing `voicemail_active`.
    // Seeing one here would mean that the screen presents a failure as a real state.
    expect(screen.queryByText('CS-Besucher (benutzerdefiniert)')).toBeNull();
    expect(screen.queryByText('deaktiviert')).toBeNull();
    expect(screen.queryByText('aktiviert')).toBeNull();
    expect(card('Nebenstellen')).toBeTruthy();
    expect(card('TAN')).toBeTruthy();
  }

  // The number is the total of requests: a dropped connection and a 500 are repeated once, which
  // makes 2, while a refusal or an unusable answer is final after 1.
  it.each<[string, number, Reply]>([
    ['no answer at all', 2, { drop: true }],
    ['a server fault', 2, { status: 500, body: { status: 500 } }],
    ['a refusal', 1, { status: 403, body: { status: 403 } }],
    ['an HTML page', 1, { raw: '<html><body>502 Bad Gateway</body></html>' }],
    ['data null', 1, { body: { status: 200, data: null } }],
  ])('after %s with no answer ever says that it failed (%i request(s))', async (_name, count, reply) => {
    server.setResponder(() => reply);
    const { store } = await showDashboard();
    await until(() => expect(ownRequests()).toHaveLength(1));
    // The retry waits 1 s; the clock runs on with real time here, so that answers can arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    await screen.findByTestId('home-failed');
    expect(ownRequests()).toHaveLength(count);
    expectFailed();
    // Said on the screen, not a second time on the bar.
    expect(store.getState().snackbar.isSnackbarVisible).toBe(false);
  });

  it('does not repeat a load that went unanswered for the whole time-out', async () => {
    server.setResponder(() => ({ hang: true }));
    await showDashboard();
    await until(() => expect(ownRequests()).toHaveLength(1));
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await screen.findByTestId('home-failed');
    expectFailed();
    // Well past the 1 s a retry waits, so a repeat would have been counted by now.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(ownRequests()).toHaveLength(1);
  });

  // The actions are functions because the table is built before any screen exists to query.
  it.each([
    ['a pull', () => pullToRefresh(scroll())],
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: de('app.erneut_laden') }))],
  ])('loads again after a failure by %s', async (_name, again) => {
    server.setResponder(() => ({ status: 403, body: { status: 403 } }));
    await showDashboard();
    await screen.findByTestId('home-failed');
    server.setResponder(() => ({ body: ANNA }));
    await again();
    expect(await screen.findByText('Anna Berg')).toBeTruthy();
    expect(screen.queryByTestId('home-failed')).toBeNull();
  });

  it('shows the cached answer at once when created anew, and replaces it when its own arrives', async () => {
    const queryClient = makeQueryClient();
    const first = await showDashboard({ queryClient });
    await screen.findByText('Anna Berg');
    await first.unmount();

    const slow = gate();
    server.setResponder(async () => {
      await slow.opened;
      return { body: answer({ userName: 'Anna Neu' }) };
    });
    await showDashboard({ queryClient });
    // Read without waiting: the cached answer must be there on the first look, while the new
    // request is held at the gate.
    expect(screen.getByText('Anna Berg')).toBeTruthy();
    await until(() => expect(ownRequests()).toHaveLength(2));
    slow.open();
    expect(await screen.findByText('Anna Neu')).toBeTruthy();
  });

  it.each([
    ['a change the telephone system took', 'taken', 2],
    ['a change that failed', 'failed', 1],
    ['no change', null, 1],
  ] as const)(
    'back into view after %s, reads again only when it outdated the answer',
    async (_n, outcome, count) => {
      const queryClient = makeQueryClient();
      const navigationRef = createNavigationContainerRef<any>();
      await showDashboard({ queryClient, navigationRef });
      await screen.findByText('Office,Desk');
      await fireEvent.press(screen.getByText('Nebenstellen'));
      await screen.findByText('route:Peers');

      // The new answer lacks Desk, so the text on the screen tells whether it was read again.
      server.setResponder(() => ({ body: answer({ peer: { 100: { active: '1', peerName: 'Office' } } }) }));
      if (outcome) {
        // Stands in for a change made on another screen: the mutation runs straight in the
        // client's cache, and its `meta.outdates` names the dashboard's answer as the one it makes
        // stale.
        const change = queryClient.getMutationCache().build(queryClient, {
          meta: { outdates: [queryKeys.info()] },
          mutationFn: () =>
            outcome === 'taken' ? Promise.resolve({}) : Promise.reject(new Error('refused')),
        });
        // The rejection is swallowed here so that the failed case can go on to the way back.
        await act(() => change.execute(undefined).catch(() => undefined));
      }
      await act(async () => navigationRef.goBack());
      // No spinner in place of the cards meanwhile.
      expect(screen.getByTestId('home-scroll')).toBeTruthy();
      // A request that should not come cannot be awaited, so the test gives it time to show up
      // before counting.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(ownRequests()).toHaveLength(count);
      if (count === 2) expect(await screen.findByText('Office')).toBeTruthy();
      else expect(screen.getByText('Office,Desk')).toBeTruthy();
    },
  );

  describe('with its request sent ahead (the first screen of a start)', () => {
    // The store is bound before the prefetch, which is handed only the query client and runs
    // before any screen is rendered. With `answered` set, the dashboard is not rendered until the
    // answer lies in the cache.
    async function aheadThenDashboard(reply: () => Reply | Promise<Reply>, answered = false) {
      server.setResponder(reply);
      const store = signedInStore();
      bindStore(store);
      const queryClient = makeQueryClient();
      prefetchInfo(queryClient);
      await until(() => expect(ownRequests()).toHaveLength(1));
      if (answered) await until(() => expect(queryClient.getQueryData(queryKeys.info())).toBeDefined());
      const view = await renderScreen(Controller, { store, queryClient });
      return { ...view, store, queryClient };
    }

    it.each([
      ['still under way', false],
      ['already answered', true],
    ])(
      'takes that request (%s) as its own, and a dashboard created later sends its own',
      async (_name, answered) => {
        const slow = gate();
        if (answered) slow.open();
        const { unmount, store, queryClient } = await aheadThenDashboard(async () => {
          await slow.opened;
          return { body: ANNA };
        }, answered);
        if (!answered) {
          expect(screen.queryByTestId('home-scroll')).toBeNull();
          slow.open();
        }
        expect(await screen.findByText('Anna Berg')).toBeTruthy();
        // Waits until nothing is being fetched, so that the count of 1 is final and not merely
        // early.
        await until(() => expect(queryClient.isFetching()).toBe(0));
        expect(ownRequests()).toHaveLength(1);

        await unmount();
        await renderScreen(Controller, { store, queryClient });
        // The client still holds the answer, yet the second dashboard asks for itself: the request
        // sent ahead serves just the first one.
        await until(() => expect(ownRequests()).toHaveLength(2));
      },
    );

    it('takes its failure as its own too: one repeat after a server fault, then the failure', async () => {
      await aheadThenDashboard(() => ({ status: 500, body: { status: 500 } }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
      await screen.findByTestId('home-failed');
      // The request sent ahead and its one repeat; the dashboard adds none of its own.
      expect(ownRequests()).toHaveLength(2);
    });
  });
});
