import '../../test/mockScreens';

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showMessage } from '../../core/messages';
import { clearData, setData, SNACKBAR_TYPES } from '../../core/store';
import { navigationRef } from '../navigation/Router';
import { renderApp, SIGNED_IN } from '../../test/renderApp';

// The container hands actions to the focused drawer first; these are meant for the top-level stack.
const rootState = () => navigationRef.getRootState()!;
const pushOnRoot = (name: string) =>
  navigationRef.dispatch({ ...StackActions.push(name), target: rootState().key });
const routeNames = () => rootState().routes.map((r) => r.name);

describe('router', () => {
  it('shows the welcome screen without a session and the dashboard with one', async () => {
    await renderApp();
    expect(screen.getByText('screen:Login')).toBeTruthy();
    await screen.unmount();
    await renderApp({ signedIn: true });
    expect(screen.getByText('screen:Controller')).toBeTruthy();
    expect(routeNames()).toEqual(['App']);
  });

  it('replaces the signed-out stack on sign-in and the signed-in stack on sign-out', async () => {
    const { store } = await renderApp();
    await fireEvent.press(screen.getByText('screen:Login'));
    expect(screen.getByText('screen:QrCode')).toBeTruthy();

    await act(() => store.dispatch(setData(SIGNED_IN)));
    expect(screen.getByText('screen:Controller')).toBeTruthy();
    expect(routeNames()).toEqual(['App']);
    expect(navigationRef.canGoBack()).toBe(false);

    await act(() => pushOnRoot('Tan'));
    await act(() => pushOnRoot('privacy_browser'));
    expect(routeNames()).toEqual(['App', 'Tan', 'privacy_browser']);

    await act(() => store.dispatch(clearData()));
    expect(screen.getByText('screen:Login')).toBeTruthy();
    // "privacy_browser" exists on both sides; the signed-in one must not survive the change.
    expect(routeNames()).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
    // No navigator takes the back action: React Navigation says so on the console, which is the
    // point here, so it is caught rather than printed.
    const refused = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(() => navigationRef.goBack());
    expect(refused).toHaveBeenCalledWith(expect.stringContaining("The action 'GO_BACK' was not handled"));
    refused.mockRestore();
    expect(screen.getByText('screen:Login')).toBeTruthy();
    expect(screen.queryByText('screen:Controller')).toBeNull();
  });
});

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const colourOfBar = () =>
    StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor as string;

  it.each([
    [SNACKBAR_TYPES.ERROR, '#eb5f54'],
    [SNACKBAR_TYPES.SUCCESS, '#13872e'],
    [undefined, '#13872e'],
    ['ERROR', '#13872e'],
    ['warning', '#13872e'],
  ])('shows kind %p on %s', async (type, colour) => {
    await renderApp();
    await act(() => showMessage({ description: 'Hallo', type }));
    expect(screen.getByText('Hallo')).toBeTruthy();
    expect(colourOfBar()).toBe(colour);
  });

  it('hides at once on "Ok" and is announced to screen readers', async () => {
    const { store } = await renderApp();
    await act(() => showMessage({ description: 'Fehler', type: SNACKBAR_TYPES.ERROR }));
    const bar = screen.getByTestId('message-bar');
    expect(bar.props.accessibilityRole).toBe('alert');
    expect(bar.props.accessibilityLiveRegion).toBe('polite');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(store.getState().snackbar.snackbarMessage.message).toBe('');
  });

  it('has no display time of its own', async () => {
    await renderApp();
    await act(() => showMessage({ description: 'bleibt' }));
    await act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('bleibt')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('bleibt')).toBeNull();
  });

  it.each(['QrCode', 'Tan'] as const)('shows over the %s screen', async (route) => {
    await renderApp({ signedIn: route === 'Tan' });
    if (route === 'QrCode') await fireEvent.press(screen.getByText('screen:Login'));
    else await act(() => navigationRef.navigate(route));
    await act(() => showMessage({ description: 'über allem' }));
    expect(screen.getByText(`screen:${route}`)).toBeTruthy();
    expect(screen.getByText('über allem')).toBeTruthy();
  });
});
