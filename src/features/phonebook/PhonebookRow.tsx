import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../shell/kit';
import { colors, usePalette } from '../../shell/kit/theme';
import { avatarColour, initialOf } from './rules';

type Props = {
  name: string;
  phone?: string;
  index: number;
  /** Called with the row's `phone`; without it a tap does nothing. */
  onPress?: (phone: string | undefined) => void;
};

// The press handler takes the number, so one handler serves every row and rows redraw only on change.
function PhonebookBase({ name, phone, index, onPress }: Props) {
  const { avatars } = usePalette();
  return (
    <Pressable
      style={styles.row}
      onPress={onPress ? () => onPress(phone) : undefined}
      // Named by the name and number it shows; the initial only repeats the name.
      accessibilityRole="button"
    >
      <View style={[styles.avatar, { backgroundColor: avatarColour(index, avatars) }]} aria-hidden>
        <Text style={styles.initial} textColor={colors.white}>
          {initialOf(name)}
        </Text>
      </View>
      <View style={styles.texts}>
        {/* A long name wraps: the row grows. */}
        <Text style={styles.name} textColor={colors.white} selectable testID="row-name">
          {name}
        </Text>
        <Text style={styles.phone} textColor={colors.white} selectable>
          {phone ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

export const Phonebook = memo(PhonebookBase);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  avatar: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: 'bold', fontSize: 22 },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 17 },
  phone: { fontSize: 15 },
});
