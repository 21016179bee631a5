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
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { inertWhile } from '../focus';

// The browser's drawer: React Navigation's drawer router and state with a view of ours that slides
// by a CSS transition, so that no gesture or animation library comes into the web build. It takes
// the same options and gives its screens and menu the same props as the phone's.

const StatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around the caller is open. */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(StatusContext);
  if (status === undefined) throw new Error('useDrawerStatus() outside a drawer');
  return status;
}

export function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  return state.history.findLast((entry) => entry.type === 'drawer')?.status ?? state.default ?? 'closed';
}

// The phone's rule: as wide as the screen less an app bar, at most 360.
const APP_BAR = 56;
const MAX_WIDTH = 360;
const SLIDE = '250ms ease-out';

/** Web-only style properties, which react-native-web turns into CSS. */
const css = (style: Record<string, string | number>) => style as ViewStyle;

function DrawerNavigator({ drawerContent, defaultStatus = 'closed', ...options }: DrawerNavigatorProps) {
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
        <Overlay open={open} onPress={close} color={overlayColor} label={overlayAccessibilityLabel} />
        <View
          style={[
            styles.drawer,
            { width, left: -width },
            css({ transform: open ? `translateX(${width}px)` : 'none', transition: `transform ${SLIDE}` }),
            drawerStyle,
          ]}
        >
          {drawerContent?.({ state, navigation, descriptors })}
        </View>
      </View>
    </StatusContext.Provider>,
  );
}

type OverlayProps = { open: boolean; onPress: () => void; color: string; label?: string };

/** The dimmed screen beside the open drawer: a button that closes it. */
function Overlay({ open, onPress, color, label }: OverlayProps) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: color, pointerEvents: open ? 'auto' : 'none' },
        css({ opacity: open ? 1 : 0, transition: `opacity ${SLIDE}` }),
      ]}
      aria-hidden={!open}
      {...inertWhile(!open)}
    >
      <button type="button" onClick={onPress} disabled={!open} aria-label={label} style={overlayButton} />
    </View>
  );
}

const overlayButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

export function createDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  DrawerTypeBag<ParamList>,
  undefined
> {
  return createNavigatorFactory(DrawerNavigator)() as never;
}

/** Holds the drawer; the browser needs nothing around it. */
export function DrawerRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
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
