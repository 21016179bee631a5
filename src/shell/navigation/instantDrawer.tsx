import type {
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigatorProps,
  DrawerTypeBag,
} from '@react-navigation/drawer';
import { ResourceSavingView, Screen } from '@react-navigation/elements';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type ParamListBase,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useState, type Context } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { inertWhile } from '../platform/focus';
import { usePreferences } from '../platform/preferences';
import { DrawerShade, slide } from './drawerParts';

// A drawer of ours on React Navigation's drawer router and state: it is open or closed at once, or
// (in the browser) slides by a CSS transition, so that no gesture or animation library comes into
// the web build. It takes the same options and gives its screens and menu the same props as React
// Navigation's. The browser's drawer, and the phone's when the user asks for less motion.

function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  return state.history.findLast((entry) => entry.type === 'drawer')?.status ?? state.default ?? 'closed';
}

// The phone's rule: as wide as the screen less an app bar, at most 360.
const APP_BAR = 56;
const MAX_WIDTH = 360;

type Props = DrawerNavigatorProps & { StatusContext: Context<DrawerStatus | undefined> };

function DrawerNavigator({ drawerContent, defaultStatus = 'closed', StatusContext, ...options }: Props) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, { ...options, defaultStatus });
  const status = statusOf(state);
  const open = status === 'open';
  const focusedKey = state.routes[state.index].key;
  const {
    drawerStyle,
    overlayColor = 'rgba(0, 0, 0, 0.5)',
    overlayAccessibilityLabel,
  } = descriptors[focusedKey].options;

  // A screen is drawn from its first visit on and then kept, hidden while another is shown.
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const window = useWindowDimensions();
  const width = Math.max(0, Math.min(window.width - APP_BAR, MAX_WIDTH));
  // With less motion asked for it is open or closed from the first frame, without sliding.
  const moves = !usePreferences().reduceMotion;

  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });

  // Escape closes it, as the back key does on the phone.
  useEffect(() => {
    if (status === defaultStatus) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigation.isFocused()) return;
      navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
    };
    const body = globalThis.document?.body;
    body?.addEventListener('keyup', onKey);
    return () => body?.removeEventListener('keyup', onKey);
  }, [status, defaultStatus, navigation, state.key]);

  return render(
    <StatusContext.Provider value={status}>
      <View style={styles.container}>
        {/* Under the open drawer the screens are hidden from screen readers (and inert, by their layout). */}
        <View style={StyleSheet.absoluteFill} aria-hidden={open}>
          {state.routes.map((route) => {
            if (!visited.includes(route.key)) return null;
            const descriptor = descriptors[route.key];
            const { header, headerShown, sceneStyle } = descriptor.options;
            const focused = route.key === focusedKey;
            return (
              <ResourceSavingView key={route.key} visible={focused} style={StyleSheet.absoluteFill}>
                <Screen
                  focused={focused}
                  route={descriptor.route}
                  navigation={descriptor.navigation}
                  headerShown={headerShown}
                  header={header?.({
                    layout: window,
                    route: descriptor.route,
                    navigation: descriptor.navigation,
                    options: descriptor.options,
                  })}
                  style={sceneStyle}
                >
                  {descriptor.render()}
                </Screen>
              </ResourceSavingView>
            );
          })}
        </View>
        <Overlay
          open={open}
          onPress={close}
          color={overlayColor}
          label={overlayAccessibilityLabel}
          moves={moves}
        />
        <View style={[styles.drawer, { width, left: -width }, slide.drawer(open, width, moves), drawerStyle]}>
          {drawerContent?.({ state, navigation, descriptors })}
        </View>
      </View>
    </StatusContext.Provider>,
  );
}

type OverlayProps = { open: boolean; onPress: () => void; color: string; label?: string; moves: boolean };

/** The dimmed screen beside the open drawer: a button that closes it. */
function Overlay({ open, onPress, color, label, moves }: OverlayProps) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: color, pointerEvents: open ? 'auto' : 'none' },
        slide.shade(open, moves),
      ]}
      aria-hidden={!open}
      {...inertWhile(!open)}
    >
      <DrawerShade open={open} onPress={onPress} label={label} />
    </View>
  );
}

/** The navigator, telling its screens and menu whether it is open through `StatusContext`. */
export function createInstantDrawerNavigator<const ParamList extends ParamListBase>(
  StatusContext: Context<DrawerStatus | undefined>,
): TypedNavigator<DrawerTypeBag<ParamList>, undefined> {
  function Navigator(props: DrawerNavigatorProps) {
    return <DrawerNavigator {...props} StatusContext={StatusContext} />;
  }
  return createNavigatorFactory(Navigator)() as never;
}
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    maxWidth: '100%',
    zIndex: 1,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
});
