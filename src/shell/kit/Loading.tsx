/*
 * Fills the room it is given with black and turns a small red spinner in its middle, unless the
 * caller picks another colour or size.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

type LoadingProps = { color?: string; size?: 'small' | 'large' };

export function Loading({ color = 'red', size = 'small' }: LoadingProps) {
  return (
    <View style={styles.centre} testID="loading">
      <ActivityIndicator color={color} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black },
});
