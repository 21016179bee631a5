/*
 * Drives showMessage on a fake clock and checks what the two message bars show at exact moments.
 * The app's bar is read from a store made anew for each test, the platform's bar from the module
 * itself. Message numbers, the platform bar's message and its timer live in the module and carry
 * over between tests, so tests of that bar let the last message run out before they end.
 */
import { platformBar, showMessage } from './messages';
import { boundStore } from '../test/store';
import { hideSnackbar } from './store';

describe('showMessage', () => {
  let store: ReturnType<typeof boundStore>;
  beforeEach(() => {
    jest.useFakeTimers();
    store = boundStore();
  });
  afterEach(() => jest.useRealTimers());
  const bar = () => store.getState().snackbar;

  it('shows a success when no kind is given, and ignores a title', () => {
    showMessage({ description: 'saved', title: 'ignored' });
    expect(bar()).toEqual({
      isSnackbarVisible: true,
      snackbarMessage: { message: 'saved', type: 'success', duration: 5000 },
    });
  });

  // Checks both sides of the limit: visible at 4999 ms, hidden at 5000 ms.
  it('hides after 5 s, emptying the text and keeping the kind', () => {
    showMessage({ description: 'nope', type: 'danger' });
    jest.advanceTimersByTime(4999);
    expect(bar().isSnackbarVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(bar()).toEqual({
      isSnackbarVisible: false,
      snackbarMessage: { message: '', type: 'danger', duration: 5000 },
    });
  });

  // The first message is shown at 0 and the second at 3000. At 5000 the first timer finds a newer
  // number and does nothing; the second message is still there at 7999 and goes at 8000.
  it('lets a later message replace an earlier one, and keeps it its own full 5 s', () => {
    showMessage({ description: 'first', type: 'danger' });
    jest.advanceTimersByTime(3000);
    showMessage({ description: 'second' });
    expect(bar().snackbarMessage).toMatchObject({ message: 'second', type: 'success' });
    // The first message's timer runs out at 5 s and hides nothing but the first message.
    jest.advanceTimersByTime(2000);
    expect(bar()).toMatchObject({ isSnackbarVisible: true, snackbarMessage: { message: 'second' } });
    jest.advanceTimersByTime(2999);
    expect(bar().isSnackbarVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(bar().isSnackbarVisible).toBe(false);
  });

  // The success's timer fires at 5000, 50 ms after the failure appeared. The failure is checked at
  // 9949, one millisecond before its own end.
  it('shows a failure raised just before the end of a success for its full 5 s', () => {
    showMessage({ description: 'saved' });
    jest.advanceTimersByTime(4950);
    showMessage({ description: 'failed', type: 'danger' });
    jest.advanceTimersByTime(4999);
    expect(bar().snackbarMessage).toMatchObject({ message: 'failed', type: 'danger' });
    expect(bar().isSnackbarVisible).toBe(true);
  });

  // Closing by hand neither stops the timer nor changes the message number. What protects the
  // second message is that showing it raises the number.
  it('keeps pending timers harmless after the bar was closed by hand', () => {
    showMessage({ description: 'x' });
    store.dispatch(hideSnackbar());
    expect(bar().isSnackbarVisible).toBe(false);
    jest.advanceTimersByTime(3000);
    showMessage({ description: 'y' });
    // The first message's timer, at 5 s, leaves the second alone.
    jest.advanceTimersByTime(2000);
    expect(bar()).toMatchObject({ isSnackbarVisible: true, snackbarMessage: { message: 'y' } });
  });
});

describe("the platform's own bar", () => {
  let store: ReturnType<typeof boundStore>;
  beforeEach(() => {
    jest.useFakeTimers();
    store = boundStore();
  });
  afterEach(() => jest.useRealTimers());
  const shown = () => platformBar.current()?.text ?? null;

  // The second message arrives at 2000 and stops the first one's timer, which was due at 2750; it
  // then stays until 4750.
  it("shows its message for 2.75 s, a newer one its own full time, and leaves the app's bar alone", () => {
    const news = jest.fn();
    const stop = platformBar.subscribe(news);
    showMessage({ description: 'first', type: 'danger', bar: 'platform' });
    expect([shown(), store.getState().snackbar.isSnackbarVisible]).toEqual(['first', false]);
    jest.advanceTimersByTime(2000);
    showMessage({ description: 'second', type: 'danger', bar: 'platform' });
    const second = platformBar.current();
    expect(second?.id).not.toBe(undefined);
    jest.advanceTimersByTime(2749);
    // Compares the object itself, so publishing an equal message again would be noticed.
    expect(platformBar.current()).toBe(second);
    jest.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    // Three changes: first shown, second shown, second hidden. The replacement is a single change,
    // with no empty bar in between.
    expect(news).toHaveBeenCalledTimes(3);
    stop();
    // After unsubscribing, the message still appears but the listener hears nothing of it.
    showMessage({ description: 'third', bar: 'platform' });
    expect(news).toHaveBeenCalledTimes(3);
    expect(shown()).toBe('third');
    // Runs the message out, so the next test starts with an empty bar and no timer.
    jest.advanceTimersByTime(2750);
  });

  // The text is equal both times, so the id is all that tells a listener that a new message has
  // come.
  it('tells a message of the same text shown again apart from the one before', () => {
    showMessage({ description: 'same', bar: 'platform' });
    const first = platformBar.current();
    showMessage({ description: 'same', bar: 'platform' });
    expect(platformBar.current()?.id).not.toBe(first?.id);
    jest.advanceTimersByTime(2750);
  });
});
