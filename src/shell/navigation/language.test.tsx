/*
 * Presses through the drawer's language entry and checks the store, the redrawn menu, the drawer
 * and the restart, which is replaced by a mock that only counts. The cases run a second time from
 * language.webDrawer.test.tsx with the browser's drawer, so they must hold for both: they read
 * open or closed from the navigation state, not from how a drawer is drawn.
 */
import '../../test/mockScreens';

import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { restartApp } from '../platform/restart';
import { navigationRef } from './Router';
import { renderApp } from '../../test/renderApp';

jest.mock('../platform/restart', () => ({ restartApp: jest.fn(async () => undefined) }));

// Fake timers for the whole file: switching back to real ones between tests leaves the drawer's
// pending animation work behind and stalls the next test.
jest.useFakeTimers();

/**
 * The first root route is "App", and its nested state is the drawer's. It is there only once the
 * drawer has been drawn, so call this after `renderApp`.
 */
const drawerState = () =>
  navigationRef.getRootState()!.routes[0].state as DrawerNavigationState<ParamListBase>;
const drawerOpen = () => getDrawerStatusFromState(drawerState()) === 'open';
const openDrawer = () => act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
/**
 * `getByRole` throws when no such button is found, so a press on an entry of a closed submenu
 * fails the case.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The mock is shared by the whole file; without this, calls of an earlier case would be counted.
beforeEach(() => jest.mocked(restartApp).mockClear());

describe('language', () => {
  it.each([
    ['de', 'Sprache', 'Deutsch', 'aktuelle Sprache der App ist Deutsch'],
    ['en', 'Language', 'English', 'current language of the app is English'],
  ])('refuses the current language (%s) and changes nothing', async (language, menu, entry, message) => {
    const { store } = await renderApp({ signedIn: true, language });
    await openDrawer();
    await press(menu);
    await press(entry);
    expect(screen.getByText(message)).toBeTruthy();
    expect(store.getState().snackbar.snackbarMessage.type).toBe('danger');
    // The entry still being there shows that the submenu stayed open too.
    expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    expect(drawerOpen()).toBe(true);
    // Twice the delay of a real switch, so a restart wrongly set off would have come by now.
    await act(() => jest.advanceTimersByTime(2000));
    expect(restartApp).not.toHaveBeenCalled();
    expect(store.getState().app.language.name).toBe(language);
  });

  it('switches: redraws the menu, closes submenu and drawer, restarts after 1,000 ms', async () => {
    const { store } = await renderApp({ signedIn: true });
    await openDrawer();
    await press('Sprache');
    await press('Englisch');

    expect(store.getState().app.language.name).toBe('en');
    expect(screen.getByRole('button', { name: 'Language' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    // Asked for by the English names, since the menu has been redrawn: "Englisch" would be missing
    // even if the submenu were still open.
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'German' })).toBeNull();
    expect(drawerOpen()).toBe(false);

    // 999 ms and then 1 more pin the delay to exactly 1,000: a shorter one fails the first check,
    // a longer one the second.
    await act(() => jest.advanceTimersByTime(999));
    expect(restartApp).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['de', 'Sprache', 'Deutsch', 'Englisch'],
    ['en', 'Language', 'English', 'German'],
  ])(
    'marks the language in use (%s) with a tick, and as selected',
    async (language, menu, current, other) => {
      await renderApp({ signedIn: true, language });
      await openDrawer();
      await press(menu);
      expect(screen.getByRole('button', { name: current, selected: true })).toBeTruthy();
      expect(screen.getByRole('button', { name: other, selected: false })).toBeTruthy();
      expect(
        within(screen.getByRole('button', { name: current })).getByTestId('language-current', {
          includeHiddenElements: true,
        }),
      ).toBeTruthy();
      // Hidden elements count here as well; otherwise a tick kept from screen readers would go
      // unnoticed on the wrong entry and the check would pass.
      expect(
        within(screen.getByRole('button', { name: other })).queryByTestId('language-current', {
          includeHiddenElements: true,
        }),
      ).toBeNull();
    },
  );

  it('opens and closes the submenu with the language entry', async () => {
    await renderApp({ signedIn: true });
    await openDrawer();
    expect(screen.queryByRole('button', { name: 'Englisch' })).toBeNull();
    await press('Sprache');
    expect(screen.getByRole('button', { name: 'Englisch' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deutsch' })).toBeTruthy();
    await press('Sprache');
    expect(screen.queryByRole('button', { name: 'Englisch' })).toBeNull();
  });
});
