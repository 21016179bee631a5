/*
 * Tests the kit's controls as a user or a screen reader meets them: by text, role and accessible
 * name, with flattened styles where the look itself is the rule. Plain controls are rendered
 * directly, while WithHeader needs a navigation around it and goes through renderScreen or a real
 * drawer navigator. The last group loads the platform looks side by side, so one run compares all
 * three.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';

import { renderScreen } from '../../test/render';
import { CardItem, MButton, Text, WithHeader } from '.';

/**
 * Merges nested style arrays the way the platform does, later entries winning, so that a test sees
 * the value that counts.
 */
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as any;

describe('StyledText', () => {
  // The face hangs on the exact word "bold": "600" is heavy too, yet it stays with the regular
  // face.
  it.each([
    ['bold', 'Saira-Bold'],
    ['600', 'Saira'],
    ['normal', 'Saira'],
    [undefined, 'Saira'],
  ])('weight %s uses %s', async (weight, family) => {
    await render(<Text style={{ fontWeight: weight as never }}>x</Text>);
    expect(styleOf(screen.getByText('x')).fontFamily).toBe(family);
  });

  // The two overrides take different ways: the colour comes in as textColor, while the alignment
  // replaces the default "left" because the caller's style is last in the array.
  it('lets the caller style override colour and alignment', async () => {
    await render(
      <Text textColor="#123456" style={{ textAlign: 'center' }}>
        x
      </Text>,
    );
    expect(styleOf(screen.getByText('x'))).toMatchObject({ color: '#123456', textAlign: 'center' });
  });
});

describe('MButton', () => {
  // An undefined type takes the default "regular", but an empty string and false do not. They end
  // in the same colour since nothing but "success" adds a background of its own.
  it.each([
    ['success', '#28a745'],
    ['regular', '#2e2b2b'],
    ['', '#2e2b2b'],
    [false, '#2e2b2b'],
    [undefined, '#2e2b2b'],
  ])('type %p is %s', async (type, colour) => {
    await render(<MButton title="Go" type={type as never} />);
    expect(styleOf(screen.getByRole('button', { name: 'Go' })).backgroundColor).toBe(colour);
  });

  // The blank belongs to the drawn text alone. The accessible name is the bare title, which is why
  // the text is looked up as " Go" and the button as "Go".
  it('shows its title behind one blank and runs the press', async () => {
    const onPress = jest.fn();
    await render(<MButton title="Go" onPress={onPress} />);
    expect(screen.getByText(' Go')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CardItem', () => {
  it('shows the title alone when there is no description', async () => {
    await render(<CardItem iconName="phone" title="Peers" desc="" subDesc="" />);
    expect(screen.getByText('Peers')).toBeTruthy();
    // The chevron is hidden from assistive technology, and queries pass over hidden elements
    // unless told otherwise.
    expect(screen.getByTestId('card-chevron', { includeHiddenElements: true })).toBeTruthy();
  });

  // A label of its own would differ from what the card shows (axe: label-content-name-mismatch).
  it('is a button named by the texts it shows, the icons hidden from screen readers', async () => {
    await render(<CardItem iconName="phone" title="Peers" desc="210" subDesc="Desk" onPress={() => {}} />);
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBeUndefined();
    // The glyphs of the icons stand beside the texts here; the platforms leave hidden views out.
    expect(card).toHaveAccessibleName(/^\W*Peers 210 Desk\W*$/);
    // The pair belongs together: the first query shows that screen readers do not meet the
    // chevron, the second that it is drawn nonetheless.
    expect(screen.queryByTestId('card-chevron')).toBeNull();
    expect(screen.getByTestId('card-chevron', { includeHiddenElements: true })).toBeTruthy();
  });

  it('ignores presses and shows no chevron when disabled', async () => {
    const onPress = jest.fn();
    await render(<CardItem iconName="user" title="Anna" desc="Admin" disabled onPress={onPress} />);
    // The press is aimed at the text; fireEvent looks for a handler from there up through its
    // parents, so it would reach the card's if the card were enabled.
    await fireEvent.press(screen.getByText('Anna'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('card-chevron')).toBeNull();
  });
});

describe('WithHeader', () => {
  // The drawer button is asked for and must still be missing, because the loading return comes
  // before the bar is built.
  it('shows only the spinner while loading', async () => {
    function Loading() {
      return (
        <WithHeader isLoading showDrawerButton drawerButtonIcon="menu">
          <RNText>content</RNText>
        </WithHeader>
      );
    }
    await renderScreen(Loading);
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the left button and labels the drawer button', async () => {
    const onLeft = jest.fn();
    function Bar() {
      return (
        <WithHeader
          showLeftButton
          leftButtonIcon="user-plus"
          leftButtonLabel="Import"
          onLeftPress={onLeft}
          showDrawerButton
        >
          <RNText>content</RNText>
        </WithHeader>
      );
    }
    await renderScreen(Bar);
    expect(screen.getByText('content')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(onLeft).toHaveBeenCalled();
    // No label is passed for this one: it comes from the app's German texts, unlike "Import",
    // which the caller gives.
    expect(screen.getByRole('button', { name: 'Menü öffnen oder schließen' })).toBeTruthy();
  });

  it('comes before the content in the order of the keyboard and screen readers', async () => {
    function Bar() {
      return (
        <WithHeader showLeftButton leftButtonIcon="user-plus" leftButtonLabel="Import" showDrawerButton>
          <MButton title="In the list" />
        </WithHeader>
      );
    }
    await renderScreen(Bar);
    // getAllByRole answers in tree order, the order in which a screen reader moves. The whole list
    // is compared, so it also says that RefreshButton, which stands between the first two, adds no
    // button here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Import',
      'Menü öffnen oder schließen',
      'In the list',
    ]);
  });
});

// Uses a real drawer navigator, since the button merely dispatches an action and its effect shows
// in the navigator's state.
describe('WithHeader in a drawer', () => {
  it('toggles the drawer with its drawer button', async () => {
    const Drawer = createDrawerNavigator();
    function Screen() {
      return <WithHeader showDrawerButton drawerButtonIcon="menu" />;
    }
    // Writes the drawer's state out as text. useDrawerStatus works only inside a drawer's screen,
    // so this is placed through screenLayout, next to the screen's content.
    function Status() {
      return <RNText>{`drawer:${useDrawerStatus()}`}</RNText>;
    }
    await render(
      <NavigationContainer>
        <Drawer.Navigator
          screenOptions={{ headerShown: false }}
          drawerContent={() => null}
          screenLayout={({ children }) => (
            <>
              {children}
              <Status />
            </>
          )}
        >
          <Drawer.Screen name="Only" component={Screen} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    const button = screen.getByRole('button', { name: 'Menü öffnen oder schließen' });
    expect(screen.getByText('drawer:closed')).toBeTruthy();
    // Pressed twice, because a button that could only open would pass the first half: closed,
    // open, closed again.
    await fireEvent.press(button);
    expect(screen.getByText('drawer:open')).toBeTruthy();
    await fireEvent.press(button);
    expect(screen.getByText('drawer:closed')).toBeTruthy();
  });
});

// requireActual with the platform in the file name goes round the resolution by platform, which
// would hand out a single look per run.
describe('platform looks', () => {
  // Each platform's twin, whatever platform the tests run as.
  const looks = {
    android: jest.requireActual('./platformLook.android'),
    ios: jest.requireActual('./platformLook.ios'),
    web: jest.requireActual('./platformLook.ts'),
  };

  // On iOS the scale depends on the window's width when the module is loaded: 750 gives 1.2, while
  // a window under 500, such as 390, would give 1.1.
  it.each([
    ['android', 1.4, '#d3d3d3', 'ABBRECHEN'],
    // The test screen is 750 wide: not narrow.
    ['ios', 1.2, '#2e2b2b', 'Abbrechen'],
    ['web', 1, '#2e2b2b', 'ABBRECHEN'],
  ] as const)(
    'on %s a switch is scaled by %p with an off track of %s, a dialog button reads %s',
    (os, scale, off, label) => {
      expect(looks[os].switchLook).toMatchObject({ scale, offTrack: off });
      expect(looks[os].dialogButtonLabel('Abbrechen')).toBe(label);
    },
  );

  // toEqual compares the whole object, so a look that sent both kinds of state at once would fail.
  it('tells a toggle button on the phone as selected, in the browser as pressed', () => {
    expect(looks.android.toggleState(true)).toEqual({ accessibilityState: { selected: true } });
    expect(looks.web.toggleState(false)).toEqual({ 'aria-pressed': false });
  });
});
