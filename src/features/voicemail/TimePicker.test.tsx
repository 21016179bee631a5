/*
 * Holds the time picker to one contract on two platforms: start at the given time, hand a time
 * over on confirmation, show nothing while not visible. The first two cases branch on Platform.OS,
 * because Android answers through a mocked native promise and iOS through a change event followed
 * by a button press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { t } from '../../core/i18n';
import { TimePicker } from './TimePicker';

// Runs under the iOS and the Android preset: Android opens the system's own dialog (its native
// module is mocked at its boundary in jest.setup.js), iOS draws the wheels in a dialog of ours.
const nativeTimePicker = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker',
).default as { open: jest.Mock; dismiss: jest.Mock };

/**
 * Months count from 0, so this is 23 December 2026, 08:30 local time.
 */
const START = new Date(2026, 11, 23, 8, 30);
const PICKED = new Date(2026, 11, 23, 18, 5);

async function showPicker() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  await render(<TimePicker visible value={START} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

// mockClear drops the recorded calls but keeps the implementation, so the mock's default answer
// survives from case to case.
beforeEach(() => nativeTimePicker.open.mockClear());

describe(`the time picker on ${Platform.OS}`, () => {
  it('starts at the given time on a 24-hour clock and hands the picked time over', async () => {
    if (Platform.OS === 'android') {
      // Queued before rendering, since the dialog asks for its answer as soon as it is shown.
      nativeTimePicker.open.mockResolvedValueOnce({
        action: 'timeSetAction',
        timestamp: PICKED.getTime(),
        utcOffset: 0,
      });
      const { onConfirm, onCancel } = await showPicker();
      // Jest compares dates by their time, so a new Date built from the timestamp matches PICKED.
      await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(PICKED));
      expect(nativeTimePicker.open).toHaveBeenCalledTimes(1);
      expect(nativeTimePicker.open.mock.calls[0][0]).toMatchObject({
        value: START.getTime(),
        is24Hour: true,
        dialogButtons: { positive: { label: t('app.send') }, negative: { label: t('app.cancle') } },
      });
      expect(onCancel).not.toHaveBeenCalled();
    } else {
      const { onConfirm } = await showPicker();
      expect(screen.getByRole('header', { name: t('app.Zeit_auswählen') })).toBeOnTheScreen();
      const wheels = screen.getByTestId('time-picker-native');
      // iOS shows a 24-hour clock by the locale only.
      expect(wheels.props.locale).toBe('de-DE');
      await fireEvent(wheels, 'change', { nativeEvent: { timestamp: PICKED.getTime() } });
      // Turning the wheels changes the picker's own state; the time leaves it with the press
      // below.
      expect(onConfirm).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: t('app.send') }));
      expect(onConfirm).toHaveBeenCalledWith(PICKED);
      expect(nativeTimePicker.open).not.toHaveBeenCalled();
    }
  });

  it('hands nothing over when it is dismissed', async () => {
    // No answer is queued here, so on Android the mock's default one has to end in onCancel.
    const { onConfirm, onCancel } = await showPicker();
    if (Platform.OS === 'android') await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    else {
      await fireEvent.press(screen.getByRole('button', { name: t('app.cancle') }));
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows nothing and opens no dialog while not visible', async () => {
    await render(<TimePicker visible={false} value={START} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    // Gives effects and pending promises a turn, so that a dialog opened late would still be
    // counted.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(nativeTimePicker.open).not.toHaveBeenCalled();
  });
});
