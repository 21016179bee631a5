import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { inertWhile } from '../platform/focus';
import { declareIconFont } from '../platform/iconFont';
import { Peers, Privacy_Browser, Tan, VoiceMail } from '../screens/withNavigation';
import { colors } from '../kit/theme';
import { CustomDrawerContent } from './CustomDrawerContent';
import { createDrawerNavigator, DrawerRoot, useDrawerStatus } from './drawer';
import { DrawerHeader } from './DrawerHeader';
import { HomeTabs } from './HomeTabs';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// In the browser the screen under the open drawer is out of reach of the keyboard, not only hidden
// from screen readers.
function UnderDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...inertWhile(open)}>
      {children}
    </View>
  );
}

/** The signed-in side: the tab group first, then the drawer's own screens under the drawer header. */
export function AppDrawer() {
  // Before the tab bar and the bars draw their icons.
  useState(declareIconFont);
  return (
    <DrawerRoot>
      <Drawer.Navigator
        initialRouteName="Home"
        drawerContent={(props) => <CustomDrawerContent {...props} />}
        screenLayout={({ children }) => <UnderDrawer>{children}</UnderDrawer>}
        screenOptions={{
          header: (props) => <DrawerHeader {...props} />,
          drawerType: 'front',
          drawerStyle: { backgroundColor: colors.black },
          overlayColor: 'rgba(0,0,0,0.6)',
          // The overlay is a button that closes the drawer: named in the app's language.
          overlayAccessibilityLabel: t('app.a11y_close'),
          sceneStyle: { backgroundColor: colors.black },
        }}
      >
        <Drawer.Screen name="Home" component={HomeTabs} options={{ headerShown: false }} />
        <Drawer.Screen
          name="privacy_browser"
          component={Privacy_Browser}
          options={{ title: t('app.Datenschutz') }}
        />
        <Drawer.Screen name="Tan" component={Tan} options={{ title: t('app.Tan') }} />
        <Drawer.Screen name="Peers" component={Peers} options={{ title: t('app.Nebenstellen') }} />
        <Drawer.Screen
          name="VoiceMail"
          component={VoiceMail}
          options={{ title: t('app.Anrufbeantworter') }}
        />
      </Drawer.Navigator>
    </DrawerRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
