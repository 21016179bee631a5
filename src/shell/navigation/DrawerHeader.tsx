import type { DrawerHeaderProps } from '@react-navigation/drawer';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n';
import { inertWhile } from '../platform/focus';
import { RefreshButton, useRefreshButtonShown } from '../refresh/refreshControl';
import { IconButton, Text } from '../kit';
import { colors, sizes } from '../kit/theme';
import { look } from './look';
import { useDrawerStatus } from './drawer';

// Each side of the title: the way back at the left, the menu (and the refresh button) at the right.
const SIDE = 70;
const SIDE_BESIDE_REFRESH = 110;
// The least room the title takes between them, at the platform's font scale.
const TITLE_ROOM = 160;

/** The bar over the drawer's own screens: the way back to the dashboard and the menu. */
export function DrawerHeader({ navigation, options }: DrawerHeaderProps) {
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const top = look.drawerHeader.belowStatusBar ? insets.top : 0;
  const title = typeof options.title === 'string' ? options.title : '';
  // Under the open drawer, out of reach of the keyboard (in the browser).
  const covered = useDrawerStatus() === 'open';
  const refreshShown = useRefreshButtonShown();
  // The title stands in the middle between sides of one width, on as many lines as it needs; where
  // that leaves it too little room (a narrow window, large text), it takes a line below the buttons.
  const side = refreshShown ? SIDE_BESIDE_REFRESH : SIDE;
  const ownLine = width - 2 * side < TITLE_ROOM * fontScale;

  const back = (
    <IconButton
      icon="chevron-left"
      size={30}
      label={t('app.a11y_back_home')}
      style={styles.left}
      onPress={() => navigation.navigate('Home', { screen: 'Controllers' })}
    />
  );
  const menu = (
    <View style={styles.right}>
      <RefreshButton />
      <IconButton icon="menu" size={40} label={t('app.a11y_menu')} onPress={() => navigation.openDrawer()} />
    </View>
  );
  const heading = (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
  return (
    <View
      style={[styles.bar, { minHeight: look.drawerHeader.height + top, paddingTop: top }]}
      testID="drawer-header"
      {...inertWhile(covered)}
    >
      {ownLine ? (
        <>
          <View style={[styles.row, styles.apart]}>
            {back}
            {menu}
          </View>
          <View style={styles.ownLine}>{heading}</View>
        </>
      ) : (
        <View style={styles.row}>
          <View style={{ width: side }}>{back}</View>
          <View style={styles.middle}>{heading}</View>
          <View style={[styles.end, { width: side }]}>{menu}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: look.drawerHeader.justifyContent,
    paddingBottom: look.drawerHeader.paddingBottom,
    backgroundColor: colors.black,
    borderBottomWidth: sizes.barLine,
    borderBottomColor: colors.darkRed,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  apart: { justifyContent: 'space-between' },
  middle: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  end: { alignItems: 'flex-end' },
  ownLine: { alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  title: { color: colors.grey, fontSize: 20, textAlign: 'center' },
  left: { marginLeft: 20 },
  right: { marginRight: 27, flexDirection: 'row', alignItems: 'center' },
});
