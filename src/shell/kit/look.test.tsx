/*
 * Checks that buttons, dialogs and the drawer follow the system's accessibility settings, and that
 * text may grow with its font size. AccessibilityInfo is mocked: platformSays fixes what its
 * queries answer, and change calls the handlers that the app has registered meanwhile. So
 * platformSays has to come before a render, and change after it.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { MButton, Modal } from '.';
import { navigationRef } from '../navigation/Router';
import { renderApp } from '../../test/renderApp';
import '../../test/mockScreens';

// Runs under the iOS and the Android preset: each platform's own settings, read at the start and
// followed by their change events, switch the look.
const CONTRAST =
  Platform.OS === 'ios'
    ? {
        query: 'isDarkerSystemColorsEnabled',
        other: 'isHighTextContrastEnabled',
        event: 'darkerSystemColorsChanged',
      }
    : {
        query: 'isHighTextContrastEnabled',
        other: 'isDarkerSystemColorsEnabled',
        event: 'highTextContrastChanged',
      };
const MOTION = { query: 'isReduceMotionEnabled', event: 'reduceMotionChanged' };

type Query = 'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled' | 'isReduceMotionEnabled';
/**
 * Handlers by event name, filled by the addEventListener mock and emptied before each test, so
 * that change reaches those of the current test alone.
 */
let handlers: Record<string, ((on: boolean) => void)[]>;

/** The platform reports these settings at the start; `change` is the platform's change event. */
function platformSays(settings: Partial<Record<Query, boolean>>) {
  // A setting that is not named answers false, so an empty object stands for a device that asks
  // for nothing. A later call replaces the earlier answers.
  for (const query of [
    'isDarkerSystemColorsEnabled',
    'isHighTextContrastEnabled',
    'isReduceMotionEnabled',
  ] as const)
    jest.spyOn(AccessibilityInfo, query).mockResolvedValue(settings[query] ?? false);
}
/**
 * Wrapped in act, so the renders it causes are done once it is awaited and tests can compare
 * without waitFor.
 */
const change = (event: string, on: boolean) => act(() => handlers[event]?.forEach((handler) => handler(on)));

beforeEach(() => {
  handlers = {};
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: never) => {
    (handlers[event] ??= []).push(handler);
    // Builds a new array, so a handler that unsubscribes during a change does not disturb the loop
    // over the old one.
    return { remove: () => (handlers[event] = handlers[event].filter((h) => h !== handler)) };
  }) as never);
  platformSays({});
});
// Puts the real methods back, so the next test's spies start without recorded calls.
afterEach(() => jest.restoreAllMocks());

const background = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
/** The animation the platform's modal around the dialog's text is given. */
function modalAnimation() {
  // Climbs from the text to the nearest ancestor that was given an animationType. With none on the
  // way the result is undefined, which matches neither "none" nor "fade".
  let node = screen.getByText('dialog').parent;
  while (node && node.props.animationType === undefined) node = node.parent;
  return node?.props.animationType;
}

function Look() {
  return (
    <>
      <MButton title="210" type="success" />
      <Modal visible animationType="fade">
        <Text>dialog</Text>
      </Modal>
    </>
  );
}

describe(`on ${Platform.OS}`, () => {
  it(`more contrast (${CONTRAST.query}) darkens an active entry's green, and its change event switches back`, async () => {
    platformSays({ [CONTRAST.query]: true });
    await renderWithProviders(<Look />);
    // The query answers through a promise, so the first drawing may still show the ordinary green.
    await waitFor(() => expect(background('210')).toBe('#175f27'));
    await change(CONTRAST.event, false);
    expect(background('210')).toBe('#28a745');
    await change(CONTRAST.event, true);
    expect(background('210')).toBe('#175f27');
    // The other platform's query never answers there; it is not asked.
    expect(AccessibilityInfo[CONTRAST.other as Query]).not.toHaveBeenCalled();
  });

  it('the design keeps its green while the platform asks for nothing', async () => {
    await renderWithProviders(<Look />);
    // Lets the queries' answers arrive first; otherwise the checks might pass on the look from
    // before the settings were known.
    await act(async () => undefined);
    expect(background('210')).toBe('#28a745');
    expect(modalAnimation()).toBe('fade');
  });

  it(`reduce motion (${MOTION.query}) takes the dialog's fade away, and its change event brings it back`, async () => {
    platformSays({ isReduceMotionEnabled: true });
    await renderWithProviders(<Look />);
    await waitFor(() => expect(modalAnimation()).toBe('none'));
    await change(MOTION.event, false);
    expect(modalAnimation()).toBe('fade');
  });

  it('reduce motion shows the drawer in place at once, and the sliding one again when it is turned off', async () => {
    platformSays({ isReduceMotionEnabled: true });
    await renderApp({
      signedIn: true,
      metrics: {
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      },
    });
    // The shade marks the drawer that does not slide. Waiting for it makes sure the setting has
    // arrived before the drawer is opened; it is sought among hidden elements because the drawer
    // is still closed.
    await waitFor(() =>
      expect(screen.queryByTestId('drawer-shade', { includeHiddenElements: true })).not.toBeNull(),
    );
    await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    // The drawer stands open, its whole width in from the left edge, on the first drawing.
    let drawer = screen.getByTestId('drawer-menu').parent;
    // Climbs to the nearest ancestor with a transform, the view that is moved.
    while (drawer && !StyleSheet.flatten(drawer.props.style)?.transform) drawer = drawer.parent;
    const { width, transform } = StyleSheet.flatten(drawer!.props.style) as {
      width: number;
      transform: object[];
    };
    // For a width of 300 this is exactly translateX 300; a smaller value, such as 120, would mean
    // the drawer is still on its way.
    expect(transform).toEqual([{ translateX: width }]);
    expect(screen.getByTestId('drawer-shade')).toBeTruthy();

    await change(MOTION.event, false);
    expect(screen.queryByTestId('drawer-shade', { includeHiddenElements: true })).toBeNull();
    // The same screen and the same open drawer, now React Navigation's.
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
    expect(screen.getByText('screen:Controller', { includeHiddenElements: true })).toBeTruthy();
  });
});

// Text follows the platform's font scale; a cap is set only where a layout cannot grow, and says why.
describe('font scale', () => {
  const ROOT = path.resolve(__dirname, '../..');
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      // Tests are left out, as the search pattern below would otherwise find itself in this very
      // file.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    });

  it('is capped only in the tab bar, with the reason beside the cap', () => {
    const caps = sources(ROOT).flatMap((file) => {
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      return lines.flatMap((line, i) =>
        /maxFontSizeMultiplier=|allowFontScaling=/.test(line)
          ? [{ at: `${path.relative(ROOT, file)}:${i + 1}`, why: /^\s*\/\//.test(lines[i - 1] ?? '') }]
          : [],
      );
    });
    // Compares the full list, so a second cap anywhere fails as surely as one without its reason.
    expect(caps).toEqual([
      { at: expect.stringMatching(/^shell\/navigation\/MyTabBar\.tsx:\d+$/), why: true },
    ]);
  });

  it('lets the tab labels grow to 1.5 times and no more', async () => {
    await renderApp({ signedIn: true });
    // With the system's font scale at 2, such a label is drawn at 1.5 times its size.
    for (const label of ['Startseite', 'Gesprächsdaten', 'LDAP'])
      expect(screen.getByText(label).props.maxFontSizeMultiplier).toBe(1.5);
  });
});
