// The drawer's cases again, with the browser's drawer (our own navigator on React Navigation's
// drawer router) in place of the phone's: the same menu, headers, screens and state.
jest.mock('./drawer', () => jest.requireActual('./drawer.web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the cases register themselves when loaded
require('./navigation.test');
