/*
 * Drives the signed-in app by its buttons' accessible names: the drawer's menu, the header, the
 * sign-out dialog and the tabs. Results are read from the mocked screens' "screen:" texts, the
 * store and the navigation state. No fake timers are set here, so `press` waits for the tabs to
 * settle before a case looks at the outcome.
 */
import '../../test/mockScreens';

import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showMessage } from '../../core/messages';
import { SNACKBAR_TYPES } from '../../core/store';
import { navigationRef } from './Router';
import { renderApp, settleTabs } from '../../test/renderApp';

/**
 * "App" comes first among the signed-in routes of `Router`, so index 0 holds the drawer's state.
 */
const drawerState = () =>
  navigationRef.getRootState()!.routes[0].state as DrawerNavigationState<ParamListBase>;
const drawerOpen = () => getDrawerStatusFromState(drawerState()) === 'open';
const openDrawer = () => act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settleTabs();
};

describe('drawer menu', () => {
  it.each([
    ['Nebenstellen', 'screen:Peers'],
    ['Anrufbeantworter', 'screen:VoiceMail'],
    ['TAN', 'screen:Tan'],
    ['Datenschutz', 'screen:Privacy_Browser'],
  ])('"%s" opens its screen with the drawer closed', async (label, shown) => {
    await renderApp({ signedIn: true });
    await openDrawer();
    await press(label);
    // Text queries pass over hidden elements unless told otherwise, so a match means the screen is
    // shown and not merely mounted.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(drawerOpen()).toBe(false);
  });

  it('"Home" reads the same in both languages and leads to the dashboard tab', async () => {
    for (const language of ['de', 'en']) {
      await renderApp({ signedIn: true, language });
      // Leaves the dashboard first; otherwise "Home" would pass without doing anything.
      await press(language === 'de' ? 'Gesprächsdaten' : 'Call Data');
      expect(screen.getByText('screen:CallDate')).toBeTruthy();
      await openDrawer();
      // Kept to the menu, as `getByRole` throws when a second button of that name is on the
      // screen.
      await fireEvent.press(within(screen.getByTestId('drawer-menu')).getByRole('button', { name: 'Home' }));
      await settleTabs();
      expect(screen.getByText('screen:Controller')).toBeTruthy();
      expect(drawerOpen()).toBe(false);
      // The next round renders the app afresh in the other language, and two apps must not stand
      // side by side.
      await screen.unmount();
    }
  });

  it('ends with the rights notice and the version below the menu', async () => {
    await renderApp({ signedIn: true });
    const year = new Date().getFullYear();
    // `\S+` asks for a version: "Version 1.2.0" passes, "Version" with nothing after it does not.
    // The bar is escaped because a bare one would split the pattern into alternatives.
    expect(screen.getByText(new RegExp(`^© ${year} velmar \\| Version \\S+$`))).toBeTruthy();
  });
});

describe('drawer header', () => {
  it('has a labelled menu button that opens the drawer', async () => {
    await renderApp({ signedIn: true });
    await openDrawer();
    // Choosing an entry closes the drawer, so that the header's button has something to open.
    await press('Nebenstellen');
    expect(drawerOpen()).toBe(false);
    await press('Menü öffnen oder schließen');
    expect(drawerOpen()).toBe(true);
  });

  it.each(['Nebenstellen', 'Anrufbeantworter', 'TAN', 'Datenschutz'])(
    'chevron on "%s" always leads to the dashboard tab',
    async (entry) => {
      await renderApp({ signedIn: true });
      // Come from another tab, so that "back" would not be the dashboard.
      await press('Gesprächsdaten');
      await openDrawer();
      await press(entry);
      expect(screen.getByRole('header', { name: entry === 'TAN' ? 'TAN' : entry })).toBeTruthy();
      await press('Zur Startseite');
      expect(screen.getByText('screen:Controller')).toBeTruthy();
      // The tab visited earlier may still be mounted; what counts is that it is no longer shown.
      expect(screen.queryByText('screen:CallDate')).toBeNull();
    },
  );
});

// `inDialog` climbs from an element through its parents until a type's name contains "Modal", and
// is false once it runs out of parents.
describe('sign-out dialog', () => {
  // Inside the platform's modal, which the test renderer draws in place.
  const inDialog = (el: { type: unknown; parent: unknown } | null): boolean =>
    el !== null && (String(el.type).includes('Modal') || inDialog(el.parent as typeof el));

  it('"Nein" closes it and leaves the session', async () => {
    const { store } = await renderApp({ signedIn: true });
    await openDrawer();
    await press('Abmelden');
    const dialog = screen.getByText('Möchten Sie sich wirklich abmelden? ');
    expect(dialog).toBeTruthy();
    await press('Nein');
    expect(screen.queryByText('Möchten Sie sich wirklich abmelden? ')).toBeNull();
    expect(store.getState().data.token).toBe('tok');
    // Still there under the drawer, which stays open (and hides it from screen readers meanwhile).
    expect(screen.getByText('screen:Controller', { includeHiddenElements: true })).toBeTruthy();
  });

  it('has the message bar over it while it is open, once, and back at the foot when it closes', async () => {
    await renderApp({ signedIn: true });
    await openDrawer();
    await press('Abmelden');
    // Sent from outside any press, hence the `act`, which lets the bar be drawn before the checks.
    await act(() => showMessage({ description: 'Keine Verbindung', type: SNACKBAR_TYPES.ERROR }));
    // A function, so that each check asks again: the bar changes its place when the dialog closes,
    // and an element found earlier would be out of date.
    const bars = () => screen.getAllByTestId('message-bar');
    // Exactly one: a bar drawn both at the foot and in the dialog would make two.
    expect(bars()).toHaveLength(1);
    expect(inDialog(bars()[0])).toBe(true);
    expect(bars()[0]).toHaveTextContent(/Keine Verbindung/);
    await press('Nein');
    expect(bars()).toHaveLength(1);
    expect(inDialog(bars()[0])).toBe(false);
    expect(bars()[0]).toHaveTextContent(/Keine Verbindung/);
    // Its time runs out within the test, so that no timer of it outlasts the test's worker.
    await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull(), { timeout: 6000 });
  });

  it('"Ja" ends the session and shows the welcome screen, keeping the language', async () => {
    // English, as the other cases get German without asking: a language reset by signing out would
    // show.
    const { store } = await renderApp({ signedIn: true, language: 'en' });
    await openDrawer();
    await press('Logout');
    // The menu's button is called "Logout" too; the header role picks out the dialog's title.
    expect(within(screen.getByRole('header', { name: 'Logout' }).parent!.parent!)).toBeTruthy();
    await press('Yes');
    expect(screen.getByText('screen:Login')).toBeTruthy();
    expect(store.getState().data).toEqual({ url: null, token: null, data: null });
    expect(store.getState().app.language.name).toBe('en');
  });
});

describe('tab bar', () => {
  // Gives `undefined` for a tab that carries no selected state, which the comparison with `false`
  // does not let pass.
  const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;

  it('marks the active tab, shows another on press, and ignores a press on the active one', async () => {
    await renderApp({ signedIn: true });
    expect([selected('Startseite'), selected('Gesprächsdaten'), selected('LDAP')]).toEqual([
      true,
      false,
      false,
    ]);
    await press('LDAP');
    expect(screen.getByText('screen:PhoneBook')).toBeTruthy();
    expect(selected('LDAP')).toBe(true);

    const before = navigationRef.getRootState();
    await press('LDAP');
    // Compared by identity: navigation makes a new state object for a change, so the same object
    // shows that the press changed nothing.
    expect(navigationRef.getRootState()).toBe(before);
  });
});
