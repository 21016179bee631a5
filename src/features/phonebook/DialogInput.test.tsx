/*
 * Drives the masked-entry dialog the way a user would: opening it, typing, submitting, closing it
 * in several ways and reading its button labels. The host owns the visibility flag and clears it
 * when the dialog asks to be closed, so a dialog that is still shown after a submit means that no
 * close was asked for. Tests open the dialog first and then find the entry by its hint.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { DialogInput } from './DialogInput';

/** A host that opens the dialog with a button and records what the dialog hands out. */
function Host({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(true)}>
        <Text>open</Text>
      </Pressable>
      <DialogInput
        isDialogVisible={shown}
        title="PIN"
        message="Bitte PIN eingeben"
        hintInput="4 Ziffern"
        cancelText="Abbrechen"
        submitText="OK"
        submitInput={onSubmit}
        closeDialog={() => setShown(false)}
      />
    </>
  );
}

async function openDialog(onSubmit = jest.fn()) {
  await renderWithProviders(<Host onSubmit={onSubmit} />);
  await fireEvent.press(screen.getByRole('button', { name: 'open' }));
  return onSubmit;
}
/**
 * Looked up afresh on each call, since the props change as text is typed or cleared.
 */
const entry = () => screen.getByLabelText('4 Ziffern');
/**
 * The title stands for the dialog; `queryByText` gives null where `getByText` would throw, so a
 * closed dialog can be asserted too.
 */
const shown = () => screen.queryByText('PIN') !== null;

afterEach(() => jest.restoreAllMocks());

it('opens with a masked, focused, empty entry and a bold title', async () => {
  await openDialog();
  expect(entry().props).toMatchObject({ value: '', secureTextEntry: true, autoFocus: true });
  expect(entry().props.maxLength).toBeUndefined();
  expect(screen.getByText('PIN').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ fontFamily: 'Saira-Bold' })]),
  );
});

it('hands out the text on submit, empties the entry and stays open', async () => {
  const onSubmit = await openDialog();
  await fireEvent.changeText(entry(), '0815');
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(onSubmit).toHaveBeenCalledWith('0815');
  expect(shown()).toBe(true);
  // The callback got "0815" although the entry is now empty: the text is taken before it is
  // cleared.
  expect(entry().props.value).toBe('');
});

it('submits from the keyboard as well', async () => {
  const onSubmit = await openDialog();
  await fireEvent.changeText(entry(), '12');
  await fireEvent(entry(), 'submitEditing');
  expect(onSubmit).toHaveBeenCalledWith('12');
});

// The backdrop lies beside a box marked as modal, which hides it from normal queries, hence
// `includeHiddenElements`. The press on the message text bubbles up to the box's own handler.
it.each([
  ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }))],
  [
    'a tap on the backdrop',
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  ],
  ['a tap on the box beside the entry', () => fireEvent.press(screen.getByText('Bitte PIN eingeben'))],
  ['the back key', () => fireEvent(screen.getByTestId('pin-dialog'), 'requestClose')],
  ['Escape in the entry', () => fireEvent(entry(), 'keyPress', { nativeEvent: { key: 'Escape' } })],
])('closes on %s and opens empty again', async (_name, close) => {
  const onSubmit = await openDialog();
  await fireEvent.changeText(entry(), '99');
  await close();
  expect(shown()).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'open' }));
  // The "99" typed before closing must not come back, nor may closing count as a submit.
  expect(entry().props.value).toBe('');
  expect(onSubmit).not.toHaveBeenCalled();
});

it("writes the buttons' labels in capitals, except on iOS", async () => {
  await openDialog();
  // "OK" reads the same in capitals, so it needs no platform case.
  const ios = Platform.OS === 'ios';
  expect(screen.getByText(ios ? 'Abbrechen' : 'ABBRECHEN')).toBeTruthy();
  expect(screen.getByText('OK')).toBeTruthy();
});
