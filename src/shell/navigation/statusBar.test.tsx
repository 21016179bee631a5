import '../../test/mockScreens';

import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { navigationRef } from './Router';
import { renderApp } from '../../test/renderApp';

// Runs under the iOS and the Android preset. Android draws edge to edge: the bars start below the
// status bar, over a strip of our own colour. The iOS drawer header is tall enough to hold it.
const TOP = 24;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: TOP, left: 0, right: 0, bottom: 0 },
};
const android = Platform.OS === 'android';

/** The style of the nearest element around `node` whose style sets `key`. */
function styleAround(node: TestInstance, key: 'minHeight' | 'paddingTop') {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style && key in style) return style;
  }
  throw new Error(`nothing around sets ${key}`);
}

describe(`under the status bar on ${Platform.OS}`, () => {
  it('the drawer header keeps at least its own height below the status bar', async () => {
    await renderApp({ signedIn: true, metrics });
    await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    await fireEvent.press(screen.getByRole('button', { name: 'Nebenstellen' }));
    const bar = styleAround(screen.getByRole('header', { name: 'Nebenstellen' }), 'minHeight');
    expect({ minHeight: bar.minHeight, paddingTop: bar.paddingTop }).toEqual(
      android ? { minHeight: 57 + TOP, paddingTop: TOP } : { minHeight: 100, paddingTop: 0 },
    );
  });

  it('the tabs start below the status bar, over the strip of the status bar colour on Android', async () => {
    await renderApp({ signedIn: true, metrics });
    const root = styleAround(screen.getByText('screen:Controller'), 'paddingTop');
    expect(root.paddingTop).toBe(TOP);
    expect(root.backgroundColor).toBe(android ? '#6a51ae' : '#000000');
  });
});
