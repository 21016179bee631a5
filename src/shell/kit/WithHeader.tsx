/*
 * Lays a screen out under a black top bar that can hold a caller-chosen button on the left and, on
 * the right, the refresh button beside one that toggles the drawer. The left press goes to the
 * caller's handler; the drawer's is dispatched to the surrounding navigation, which needs a drawer
 * to act on it. While isLoading is set, a red spinner replaces both bar and content.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { RefreshButton } from '../refresh/refreshControl';
import { colors, sizes } from './theme';
import { IconButton, type IconName } from './IconButton';

type WithHeaderProps = {
  children?: ReactNode;
  isLoading?: boolean;
  showLeftButton?: boolean;
  leftButtonIcon?: IconName;
  /**
   * Falls back to the icon's name, so a button without it is labelled "plus" by default.
   */
  leftButtonLabel?: string;
  onLeftPress?: () => void;
  showDrawerButton?: boolean;
  drawerButtonIcon?: IconName;
};

export function WithHeader({
  children,
  isLoading,
  showLeftButton,
  leftButtonIcon = 'plus',
  leftButtonLabel,
  onLeftPress,
  showDrawerButton,
  drawerButtonIcon = 'home',
}: WithHeaderProps) {
  // Stands before the loading return because hooks must run on every render, also when isLoading
  // changes between two of them.
  const navigation = useNavigation();
  // The children are unmounted while this holds, so state they keep themselves is lost when a
  // screen starts loading again.
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color="red" />
      </View>
    );
  }
  // The bar comes first, so that the keyboard and screen readers reach it before the content; it is
  // drawn over the content's top all the same.
  return (
    <View style={styles.screen}>
      <View style={styles.bar} testID="top-bar">
        {showLeftButton && (
          <View style={[styles.half, styles.leftHalf, showDrawerButton && { paddingLeft: 20 }]}>
            <IconButton
              icon={leftButtonIcon}
              size={30}
              label={leftButtonLabel ?? leftButtonIcon}
              onPress={onLeftPress}
            />
          </View>
        )}
        {showDrawerButton && (
          <View style={[styles.half, styles.rightHalf]}>
            <RefreshButton />
            <IconButton
              icon={drawerButtonIcon}
              size={40}
              label={t('app.a11y_menu')}
              onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            />
          </View>
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room: content starts at the screen's top edge,
 * behind it, and has to leave sizes.headerBar free itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  loading: { flex: 1, alignItems: 'center', paddingTop: 20, backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: sizes.headerBar,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.black,
    borderBottomWidth: sizes.barLine,
    borderBottomColor: colors.darkRed,
    zIndex: 1,
  },
  half: { width: '50%', height: '100%', flexDirection: 'row', alignItems: 'center' },
  leftHalf: { justifyContent: 'flex-start' },
  rightHalf: { justifyContent: 'flex-end', paddingRight: 10 },
});
