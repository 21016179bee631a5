import { showMessage } from './messages';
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

  it('lets a later message replace an earlier one, hidden by the earlier timer', () => {
    showMessage({ description: 'first', type: 'danger' });
    jest.advanceTimersByTime(3000);
    showMessage({ description: 'second' });
    expect(bar().snackbarMessage).toMatchObject({ message: 'second', type: 'success' });
    jest.advanceTimersByTime(2000);
    expect(bar().isSnackbarVisible).toBe(false);
    jest.advanceTimersByTime(2500);
    showMessage({ description: 'third' });
    // The second call's timer, at 8 s, hides the third message shown at 7.5 s.
    jest.advanceTimersByTime(500);
    expect(bar().isSnackbarVisible).toBe(false);
  });

  it('keeps pending timers harmless after the bar was closed by hand', () => {
    showMessage({ description: 'x' });
    store.dispatch(hideSnackbar());
    expect(bar().isSnackbarVisible).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(bar()).toMatchObject({ isSnackbarVisible: false, snackbarMessage: { message: '' } });
  });
});
