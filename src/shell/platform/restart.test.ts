import { reloadAppAsync } from 'expo';

import { flushPersist } from '../../core/persist';
import { restartApp } from './restart';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));
jest.mock('../../core/persist', () => ({ flushPersist: jest.fn() }));

describe('restart', () => {
  it('reloads only once the stored state is written', async () => {
    let written!: (saved: boolean) => void;
    jest.mocked(flushPersist).mockReturnValue(new Promise<boolean>((resolve) => (written = resolve)));
    const restarting = restartApp();
    await Promise.resolve();
    expect(reloadAppAsync).not.toHaveBeenCalled();
    written(true);
    await restarting;
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('never rejects when the platform cannot reload', async () => {
    jest.mocked(flushPersist).mockResolvedValue(true);
    jest.mocked(reloadAppAsync).mockRejectedValueOnce(new Error('no reload here'));
    await expect(restartApp()).resolves.toBeUndefined();
  });
});
