/*
 * Checks that a redirect ends a call as if no answer had come, both at sign-in and with a session.
 * One recording server redirects, and the other is the address it names and must receive nothing.
 */
import { setData } from '../store';
import { boundStore } from '../../test/store';
import { recordingServerForTests } from '../../test/recordingSuite';
import { api } from '.';

// The token travels in the body, so a client that follows a redirect hands it to whatever server
// the answer names. Only the address from the QR code may ever see it.
const elsewhere = recordingServerForTests();
const redirector = recordingServerForTests();

describe('a redirecting telephone system', () => {
  // The codes differ in what a following client would send: after 307 and 308 it repeats method
  // and body, after the others a POST becomes a GET.
  it.each([301, 302, 303, 307, 308])(
    'answering %i to another server: no answer, and nothing sent there',
    async (status) => {
      redirector.setResponder(() => ({ status, headers: { Location: elsewhere.url } }));
      const store = boundStore();

      const signIn = await api.getpeersoncuserbytoken({ url: redirector.url, token: 'scanned-token' });
      store.dispatch(setData({ url: redirector.url, token: 'session-token', data: null }));
      const later = await api.setdndoncuserbytoken({ dnd: '1' });

      for (const result of [signIn, later]) expect(result).toEqual({ ok: false, failure: {} });
      // One request for each of the two calls, so neither was tried again.
      expect(redirector.requests).toHaveLength(2);
      expect(elsewhere.requests).toEqual([]);
      expect(store.getState().snackbar.isSnackbarVisible).toBe(false);
    },
  );

  it('is not followed to another path of the same server either', async () => {
    // Any other path would confirm the call, so a followed redirect would show in the result as
    // well as in the recorded paths.
    redirector.setResponder((req) =>
      req.path === '/app-interface'
        ? { status: 307, headers: { Location: '/moved' } }
        : { body: { status: 200, data: null } },
    );
    boundStore();
    expect(await api.getpeersoncuserbytoken({ url: redirector.url, token: 't' })).toEqual({
      ok: false,
      failure: {},
    });
    expect(redirector.requests.map((r) => r.path)).toEqual(['/app-interface']);
  });
});
