// First, before the rest of the start is evaluated: the browser asks for the signed-in side's code
// at once when a session is stored.
import './src/shell/platform/prefetch';

import { startInSlices } from './src/shell/platform/inSlices';

/* eslint-disable @typescript-eslint/no-require-imports -- required once startInSlices is ready */
startInSlices(() => {
  // Typed on the names, not on the calls: the web build reads `require('react-native')` as it stands
  // to take the browser's module of each name instead of the whole package.
  const { registerRootComponent }: typeof import('expo') = require('expo');
  const SplashScreen: typeof import('expo-splash-screen') = require('expo-splash-screen');
  const { AppRegistry }: typeof import('react-native') = require('react-native');
  const {
    APP_NAME,
    startVelmar,
  }: typeof import('./src/shell/start/Velmar') = require('./src/shell/start/Velmar');

  // The start: the splash screen stays until the first screen is drawn; the run's store is made,
  // bound to the services and restored while the fonts load.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const { Root: Velmar } = startVelmar();

  // Registered under the app's own name, and as "main", the name that Expo's native projects and
  // the web build start.
  AppRegistry.registerComponent(APP_NAME, () => Velmar);
  registerRootComponent(Velmar);
});
