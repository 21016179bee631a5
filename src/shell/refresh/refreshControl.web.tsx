import Feather from '@expo/vector-icons/Feather';
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import { t } from '../../core/i18n';
import { IconButton } from '../kit/IconButton';
import { pullMove, pullReleases, pullShown, pullStart, PULL_TO_REFRESH_PX, type Pull } from './pull';
import { colors } from '../kit/theme';

// react-native-web draws RefreshControl as a plain view around its list and never calls its
// onRefresh. This twin makes the pull in the browser twice over: a finger pulling the list down
// from its top, and a refresh button in the screen's bar for mouse and keyboard. Both call the
// screen's own onRefresh and keep the indicator's rule: while it shows, no new pull starts.

type Offer = { refreshing: boolean; onRefresh: () => void };

// The refresh of each screen, by the key of its route: the bar of a drawer screen is drawn by the
// drawer, apart from the screen.
const offers = new Map<string, Offer>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const changed = () => listeners.forEach((listener) => listener());

function useRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

function useOffer(): Offer | undefined {
  const key = useRouteKey();
  return useSyncExternalStore(subscribe, () => (key === undefined ? undefined : offers.get(key)));
}

/** Web-only style properties, which react-native-web turns into CSS. */
const css = (style: Record<string, string | number>) => style as ViewStyle;

// The browser's event inside React's: the touches and the element touched.
const domEvent = (event: GestureResponderEvent) => event.nativeEvent as unknown as TouchEvent;

function oneTouchY(event: GestureResponderEvent): number | null {
  const { touches } = domEvent(event);
  return touches.length === 1 ? touches[0].clientY : null;
}

/** Whether nothing between the finger and the control is scrolled away from its top. */
function atTop(event: GestureResponderEvent): boolean {
  const root = event.currentTarget as unknown as Element;
  for (let node = domEvent(event).target as Element | null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) break;
  }
  return true;
}

// Where the indicator rests, below the top of the list (and the screen's progressViewOffset).
const REST_PX = 12;
const INDICATOR = 36;

type Props = RefreshControlProps & { children?: ReactNode };

/**
 * Around a screen's list (the list hands itself over as the child): offers the screen's refresh to
 * its bar, follows a finger that pulls the list down from its top, and shows the indicator while
 * the screen says it is refreshing.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  progressViewOffset = 0,
  tintColor = colors.grey,
  style,
  children,
}: Props) {
  const key = useRouteKey();
  const usable = enabled && onRefresh !== undefined;
  useLayoutEffect(() => {
    if (key === undefined || !usable) return;
    const offer = { refreshing, onRefresh };
    offers.set(key, offer);
    changed();
    return () => {
      if (offers.get(key) !== offer) return;
      offers.delete(key);
      changed();
    };
  }, [key, usable, refreshing, onRefresh]);

  const [pull, setPull] = useState<Pull>(null);
  // Read by the next touch event, which may come before React has drawn this one.
  const current = useRef<Pull>(null);
  const follow = (next: Pull) => {
    current.current = next;
    setPull(next);
  };
  const touch = (y: number | null, next: (y: number) => Pull) => follow(y === null ? null : next(y));
  const handlers = usable
    ? {
        onTouchStart: (e: GestureResponderEvent) =>
          touch(oneTouchY(e), (y) => pullStart(y, atTop(e), refreshing)),
        onTouchMove: (e: GestureResponderEvent) =>
          touch(oneTouchY(e), (y) => pullMove(current.current, y, atTop(e))),
        onTouchEnd: () => {
          const released = pullReleases(current.current);
          follow(null);
          if (released) onRefresh();
        },
        onTouchCancel: () => follow(null),
      }
    : {};

  const pulling = pull !== null && pull.travel > 0;
  const turn = Math.min(1, (pull?.travel ?? 0) / PULL_TO_REFRESH_PX) * 180;
  return (
    <View style={[style, styles.wrap]} {...handlers}>
      {children}
      {(refreshing || pulling) && (
        <View
          testID="pull-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            // It slides in from above the list with the finger.
            { top: progressViewOffset + (refreshing ? REST_PX : pullShown(pull) - INDICATOR) },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={tintColor} />
          ) : (
            <Feather
              name="arrow-down"
              size={20}
              color={tintColor}
              style={{ transform: [{ rotate: `${turn}deg` }] }}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** The bar's refresh button: does what the screen's pull does, while the pull could start. */
export function RefreshButton() {
  const offer = useOffer();
  if (!offer) return null;
  return (
    <IconButton
      icon="refresh-cw"
      size={24}
      label={t('app.a11y_refresh')}
      disabled={offer.refreshing}
      onPress={offer.onRefresh}
      testID="bar-refresh"
      style={styles.button}
    />
  );
}

/** Whether the screen of the caller's route shows a refresh button in its bar. */
export function useRefreshButtonShown(): boolean {
  return useOffer() !== undefined;
}

const styles = StyleSheet.create({
  // A pull at the top of the list stays in the list: the browser's own pull would reload the page.
  wrap: css({ overscrollBehaviorY: 'contain' }),
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.tabLine,
  },
  button: { padding: 4, marginRight: 12 },
});
