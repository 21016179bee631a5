import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlatformBarHost, showPlatformBar } from './platformBar';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads lazily
    require('react-native-safe-area-context/jest/mock').default,
);
jest.useFakeTimers();

const barStyle = () => StyleSheet.flatten(screen.getByTestId('platform-bar').props.style);

describe('platform bar', () => {
  it('shows red with white text for the long display time, then goes', async () => {
    await render(<PlatformBarHost />);
    await act(() => showPlatformBar({ message: 'nicht erreichbar' }));
    expect(barStyle().backgroundColor).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('nicht erreichbar').props.style).color).toBe('#fff');
    await act(() => jest.advanceTimersByTime(2749));
    expect(screen.getByText('nicht erreichbar')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('platform-bar')).toBeNull();
  });

  it('lets a newer bar replace the one showing, with its own display time', async () => {
    await render(<PlatformBarHost />);
    await act(() => showPlatformBar({ message: 'eins' }));
    await act(() => jest.advanceTimersByTime(2000));
    await act(() => showPlatformBar({ message: 'zwei', backgroundColor: 'blue', textColor: '#000' }));
    expect(screen.queryByText('eins')).toBeNull();
    expect(barStyle().backgroundColor).toBe('blue');
    await act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('zwei')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(750));
    expect(screen.queryByText('zwei')).toBeNull();
  });
});
