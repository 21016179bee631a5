import { createNavigationContainerRef, DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '../core/hooks';
import { hasSession, selectData } from '../core/store';
import { Login } from '../login/Login';
import { Privacy_Browser } from '../login/Privacy_Browser';
import { later } from './later';
import { loadQrCode, loadSignedIn, loadTan } from './chunks';
import type { SignedInParamList, SignedOutParamList } from './navigation/types';
import { colors } from './theme';

const AppDrawer = later(() => loadSignedIn().then((m) => m.AppDrawer));
const Tan = later(() => loadTan().then((m) => m.Tan));
const QrCode = later(() => loadQrCode().then((m) => m.QrCode));

type RouterParamList = SignedOutParamList & SignedInParamList;

const Stack = createNativeStackNavigator<RouterParamList>();

/** The router's navigation, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<RouterParamList>();

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.black, card: colors.black },
};

export function Router() {
  const signedIn = hasSession(useAppSelector(selectData));
  // Each side is its own group with its own key: a change of side drops every route of the other,
  // also "privacy_browser", which both sides name.
  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {signedIn ? (
          <Stack.Group navigationKey="signed-in">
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
  );
}
