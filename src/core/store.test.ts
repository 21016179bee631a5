import {
  changeLanguage,
  clearData,
  hasSession,
  hideSnackbar,
  initialState,
  makeStore,
  restored,
  selectApp,
  selectData,
  selectLanguage,
  selectSnackbar,
  setData,
  showSnackbar,
} from './store';

it('starts with the message bar hidden and empty', () => {
  expect(selectSnackbar(makeStore().getState())).toEqual({
    isSnackbarVisible: false,
    snackbarMessage: { message: '', type: 'danger' },
  });
});

describe('the session', () => {
  it.each([
    ['a token', 'tok-1', true],
    ['an empty token', '', false],
    ['no token', null, false],
  ])('with %s is signed in: %p', (_name, token, signedIn) => {
    expect(hasSession({ ...initialState.data, token })).toBe(signedIn);
  });

  it('is what the screens read after a sign-in, beside the language and the message bar', () => {
    const store = makeStore();
    store.dispatch(setData({ url: 'http://pbx/app', token: 'tok-1', data: { a: 1 } }));
    expect(selectData(store.getState())).toEqual({ url: 'http://pbx/app', token: 'tok-1', data: { a: 1 } });
    expect(selectLanguage(store.getState())).toEqual({ name: 'de' });
    expect(selectApp(store.getState())).toEqual({ language: { name: 'de' } });
    store.dispatch(showSnackbar({ message: 'saved', type: 'success', duration: 5000 }));
    expect(selectSnackbar(store.getState())).toMatchObject({ isSnackbarVisible: true });
  });
});

it('keeps a message on the bar through every other change, until it is hidden', () => {
  const store = makeStore();
  store.dispatch(showSnackbar({ message: 'refused', type: 'danger', duration: 5000 }));
  store.dispatch(changeLanguage({ name: 'en' }));
  store.dispatch(setData({ url: 'http://pbx/app', token: 'tok-1', data: null }));
  store.dispatch(restored({ app: initialState.app, data: initialState.data }));
  store.dispatch(clearData());
  expect(selectSnackbar(store.getState())).toEqual({
    isSnackbarVisible: true,
    snackbarMessage: { message: 'refused', type: 'danger', duration: 5000 },
  });
  store.dispatch(hideSnackbar());
  expect(selectSnackbar(store.getState())).toEqual({
    isSnackbarVisible: false,
    snackbarMessage: { message: '', type: 'danger', duration: 5000 },
  });
});

it('has no store to talk to before one is bound', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module, without a bound store
    const fresh = require('./store') as typeof import('./store');
    expect(() => fresh.getStore()).toThrow('no store bound');
  });
});
