// The language switch again, with the browser's drawer in place of the phone's.
jest.mock('./drawer', () => jest.requireActual('./drawer.web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the cases register themselves when loaded
require('./language.test');
