/*
 * Drives the platform's bar through `showMessage` and moves a fake clock forward to see when it
 * goes. Messages and clock steps run inside `act`, so that the host has drawn again before the
 * next query.
 */
import { act, render, screen } from '@testing-library/react-native';
import { boundStore } from '../../test/store';
import { StyleSheet } from 'react-native';

import { showMessage } from '../../core/messages';
import { PlatformBarHost } from './platformBar';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads lazily
    require('react-native-safe-area-context/jest/mock').default,
);
jest.useFakeTimers();

/**
 * The bar's style is an array of a fixed and a computed part, so it is flattened before a single
 * value is read.
 */
const barStyle = () => StyleSheet.flatten(screen.getByTestId('platform-bar').props.style);
const onPlatformBar = (description: string) => showMessage({ description, bar: 'platform' });

describe('platform bar', () => {
  it('shows white on red for the long display time, then goes, apart from the app bar', async () => {
    const store = boundStore();
    await render(<PlatformBarHost />);
    await act(() => onPlatformBar('nicht erreichbar'));
    expect(barStyle().backgroundColor).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('nicht erreichbar').props.style).color).toBe('#fff');
    expect(store.getState().snackbar.isSnackbarVisible).toBe(false);
    // Still there at 2749 ms, gone at 2750.
    await act(() => jest.advanceTimersByTime(2749));
    expect(screen.getByText('nicht erreichbar')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('platform-bar')).toBeNull();
  });

  it('lets a newer message replace the one showing, with its own display time', async () => {
    await render(<PlatformBarHost />);
    await act(() => onPlatformBar('eins'));
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => onPlatformBar('zwei'));
    expect(screen.queryByText('eins')).toBeNull();
    // Now 4000 ms after 'eins' but only 2000 after 'zwei': a timer left over from 'eins' would
    // have fired at 2750 and taken 'zwei' with it. The last 750 ms bring 'zwei' to its own 2750.
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('zwei')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(750));
    expect(screen.queryByText('zwei')).toBeNull();
  });
});
