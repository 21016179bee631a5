import { createNavigationContainerRef, DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAppSelector } from '../../core/hooks';
import { hasSession, selectData, type AppStore } from '../../core/store';
import { AppDrawer } from './AppDrawer';
import type { RouterProps, SignedInParamList, SignedOutParamList } from './types';
import { ResultCache, resultCacheOf } from '../start/resultCache';
import { Login } from '../screens';
import { prefetchInfo, Privacy_Browser, QrCode, Tan } from '../screens/withNavigation';
import { colors } from '../kit/theme';

type RouterParamList = SignedOutParamList & SignedInParamList;

const Stack = createNativeStackNavigator<RouterParamList>();

/** The router's navigation, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RouterParamList>();

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.black, card: colors.black },
};

/**
 * With a session open, sends the request of the dashboard, the first signed-in screen, ahead of
 * its draw: at start it leaves as soon as the session is restored and this code is there.
 */
export function prefetchDashboard(store: AppStore): void {
  if (hasSession(store.getState().data)) prefetchInfo(resultCacheOf(store));
}

/** The two sets of routes, with the drawer of the signed-in side, and the shared result cache. */
/**
 * A number that changes whenever another session takes the place of the one shown (another tab of
 * the browser signed in elsewhere): the signed-in screens are then made anew for it.
 */
function useSessionNumber(url: string | null, token: string | null): number {
  const [seen, setSeen] = useState({ url, token, number: 0 });
  if (seen.url === url && seen.token === token) return seen.number;
  const next = { url, token, number: seen.number + 1 };
  setSeen(next);
  return next.number;
}

export function Router({ opening }: RouterProps) {
  const session = useAppSelector(selectData);
  const signedIn = hasSession(session);
  const sessionNumber = useSessionNumber(session.url, session.token);
  const onReady = () => {
    if (opening && !signedIn) navigationRef.navigate(opening);
  };
  // Each side is its own group with its own key: a change of side drops every route of the other,
  // also "privacy_browser", which both sides name.
  return (
    <ResultCache>
      <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {signedIn ? (
            <Stack.Group navigationKey={`signed-in-${sessionNumber}`}>
              <Stack.Screen name="App" component={AppDrawer} />
              <Stack.Screen name="Tan" component={Tan} />
              <Stack.Screen name="privacy_browser" component={Privacy_Browser} />
            </Stack.Group>
          ) : (
            <Stack.Group navigationKey="signed-out">
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="QrCode" component={QrCode} />
              <Stack.Screen name="privacy_browser" component={Privacy_Browser} />
            </Stack.Group>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </ResultCache>
  );
}
