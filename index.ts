import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME, Velmar } from './src/shell/Velmar';

// Registered under the app's own name, and as "main", the name that Expo's native projects and the
// web build start.
AppRegistry.registerComponent(APP_NAME, () => Velmar);
registerRootComponent(Velmar);
