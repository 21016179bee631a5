import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { t } from '../../core/i18n';
import { hideSnackbar, selectSnackbar, SNACKBAR_TYPES } from '../../core/store';
import { useDockedHeight, useReportMessageBar } from './foot';
import { Text } from '../kit/controls';
import { colors, usePalette } from '../kit/theme';

/**
 * The app's message bar. It has no display time of its own: the message service's timer hides it.
 * It stands at the foot of the display above the tab bar, so that the tabs stay in reach; over a
 * dialog, at the dialog's foot.
 */
export function MessageBar({ overDialog = false }: { overDialog?: boolean }) {
  const { snackbarMessage, isSnackbarVisible } = useAppSelector(selectSnackbar);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  // A dialog covers the tab bar.
  const tabBar = useDockedHeight();
  const docked = overDialog ? 0 : tabBar;
  const onLayout = useReportMessageBar(isSnackbarVisible);
  const palette = usePalette();
  if (!isSnackbarVisible) return null;
  const danger = snackbarMessage.type === SNACKBAR_TYPES.ERROR;
  return (
    <View
      testID="message-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[
        styles.bar,
        { backgroundColor: danger ? palette.messageDanger : palette.messageSuccess },
        // The tab bar under it already keeps clear of the system's own area.
        { bottom: docked, paddingBottom: 10 + (docked > 0 ? 0 : insets.bottom) },
      ]}
    >
      <Text textColor={colors.white} style={styles.text}>
        {snackbarMessage.message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('app.ok')}
        hitSlop={8}
        onPress={() => dispatch(hideSnackbar())}
        style={styles.action}
      >
        <Text textColor={colors.white} style={styles.actionText}>
          {t('app.ok')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    zIndex: 10,
    elevation: 10,
  },
  text: { flex: 1, fontSize: 16 },
  action: { marginLeft: 16, paddingVertical: 6, paddingHorizontal: 8 },
  actionText: { fontSize: 16, fontWeight: 'bold' },
});
