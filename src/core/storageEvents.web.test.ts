/**
 * @jest-environment node
 */
import { onStoredChange } from './storageEvents.web';

const storage = (key: string | null) => Object.assign(new Event('storage'), { key });

describe('news of a record changed by another page', () => {
  const page = globalThis as { window?: EventTarget };
  beforeEach(() => void (page.window = new EventTarget()));
  afterAll(() => void delete page.window);

  it.each([
    ['its own record', 'session', 1],
    ['a cleared storage', null, 1],
    ['another record', 'other', 0],
  ])('comes for %s', (_name, key, times) => {
    const changed = jest.fn();
    onStoredChange('session', changed);
    page.window!.dispatchEvent(storage(key));
    expect(changed).toHaveBeenCalledTimes(times);
  });

  it('stops when it is stopped', () => {
    const changed = jest.fn();
    const stop = onStoredChange('session', changed);
    stop();
    page.window!.dispatchEvent(storage('session'));
    expect(changed).not.toHaveBeenCalled();
  });

  it('never comes, and stops without fault, where there is no window', () => {
    delete page.window;
    const changed = jest.fn();
    expect(() => onStoredChange('session', changed)()).not.toThrow();
  });
});
