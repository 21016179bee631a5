// First, before the rest of the start is evaluated: the browser asks for the signed-in side's code
// at once when a session is stored.
import './src/shell/platform/prefetch';

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { APP_NAME, startVelmar } from './src/shell/start/Velmar';

// The start: the splash screen stays until the first screen is drawn; the run's store is made,
// bound to the services and restored while the fonts load.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
const { Root: Velmar } = startVelmar();

// Registered under the app's own name, and as "main", the name that Expo's native projects and the
// web build start.
AppRegistry.registerComponent(APP_NAME, () => Velmar);
registerRootComponent(Velmar);
