import { reloadAppAsync } from 'expo';
import { boundStore } from '../../test/store';

import { flushPersist } from '../../core/persist';
import { getStore } from '../../core/store';
import { restartApp } from './restart';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));
jest.mock('../../core/persist', () => ({ flushPersist: jest.fn() }));

// The web twin by its own name (the import of './restart' is the phone's here).
const { restartApp: restartPage } = jest.requireActual<typeof import('./restart.web')>('./restart.web');
const reloadPage = jest.fn();
beforeAll(() => {
  Object.defineProperty(globalThis, 'window', {
    value: { location: { reload: reloadPage } },
    configurable: true,
  });
});
beforeEach(() => {
  boundStore();
  jest.useFakeTimers();
  jest.mocked(reloadAppAsync).mockClear();
  reloadPage.mockClear();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['app', restartApp, () => jest.mocked(reloadAppAsync).mock.calls.length],
  ['page', restartPage, () => reloadPage.mock.calls.length],
])('restart of the %s after the stored state failed to be written', (_name, restart, reloads) => {
  it('does not restart and says that the setting was not saved', async () => {
    jest.mocked(flushPersist).mockResolvedValue(false);
    await expect(restart()).resolves.toBeUndefined();
    expect(reloads()).toBe(0);
    expect(getStore().getState().snackbar).toMatchObject({
      isSnackbarVisible: true,
      snackbarMessage: {
        type: 'danger',
        message: 'Die Einstellung konnte auf diesem Gerät nicht gespeichert werden.',
      },
    });
  });

  it('restarts when it was written', async () => {
    jest.mocked(flushPersist).mockResolvedValue(true);
    await restart();
    expect(reloads()).toBe(1);
    expect(getStore().getState().snackbar.isSnackbarVisible).toBe(false);
  });
});
