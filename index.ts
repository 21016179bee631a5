import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { bindStore, makeStore } from './src/core/store';
import { loadAppFonts } from './src/shell/fonts';
import { APP_NAME, makeVelmar, restoreSession } from './src/shell/Velmar';

// The start: the splash screen stays until the first screen is drawn; the run's store is made,
// bound to the services and restored while the fonts load.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
const store = makeStore();
bindStore(store);
const Velmar = makeVelmar(store, Promise.all([restoreSession(store), loadAppFonts()]));

// Registered under the app's own name, and as "main", the name that Expo's native projects and the
// web build start.
AppRegistry.registerComponent(APP_NAME, () => Velmar);
registerRootComponent(Velmar);
