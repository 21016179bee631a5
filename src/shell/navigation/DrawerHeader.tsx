import type { DrawerHeaderProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n';
import { inertWhile } from '../focus';
import { RefreshButton, useRefreshButtonShown } from '../refreshControl';
import { IconButton, Text } from '../kit';
import { colors, sizes } from '../theme';
import { look } from './look';
import { useDrawerStatus } from './drawer';

/** The bar over the drawer's own screens: the way back to the dashboard and the menu. */
export function DrawerHeader({ navigation, options }: DrawerHeaderProps) {
  const insets = useSafeAreaInsets();
  const top = look.drawerHeader.belowStatusBar ? insets.top : 0;
  const title = typeof options.title === 'string' ? options.title : '';
  // Under the open drawer, out of reach of the keyboard (in the browser).
  const covered = useDrawerStatus() === 'open';
  const refreshShown = useRefreshButtonShown();
  return (
    <View
      style={[styles.bar, { height: look.drawerHeader.height + top, paddingTop: top }]}
      {...inertWhile(covered)}
    >
      <View
        style={[styles.titleBox, refreshShown && styles.titleBesideRefresh, { top }]}
        pointerEvents="none"
      >
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <IconButton
        icon="chevron-left"
        size={30}
        label={t('app.a11y_back_home')}
        style={styles.left}
        onPress={() => navigation.navigate('Home', { screen: 'Controllers' })}
      />
      <View style={styles.right}>
        <RefreshButton />
        <IconButton
          icon="menu"
          size={40}
          label={t('app.a11y_menu')}
          onPress={() => navigation.openDrawer()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: look.drawerHeader.alignItems,
    justifyContent: 'space-between',
    paddingBottom: look.drawerHeader.paddingBottom,
    backgroundColor: colors.black,
    borderBottomWidth: sizes.barLine,
    borderBottomColor: colors.darkRed,
  },
  titleBox: {
    position: 'absolute',
    left: 70,
    right: 70,
    bottom: look.drawerHeader.paddingBottom,
    alignItems: 'center',
    justifyContent: look.drawerHeader.justifyContent,
  },
  // Clear of the refresh button beside the menu, and centred all the same.
  titleBesideRefresh: { left: 110, right: 110 },
  title: { color: colors.grey, fontSize: 20, textAlign: 'center' },
  left: { marginLeft: 20 },
  right: { marginRight: 27, flexDirection: 'row', alignItems: 'center' },
});
