import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';
import type { IconName } from './IconButton';
import { StyledText } from './StyledText';

type CardItemProps = {
  iconName: IconName;
  iconStyle?: StyleProp<ViewStyle>;
  title: string;
  desc?: string;
  subDesc?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
};

export function CardItem({
  iconName,
  iconStyle,
  title,
  desc,
  subDesc,
  onPress,
  disabled,
  testID,
}: CardItemProps) {
  return (
    <Pressable
      // Named by the texts it shows; a label of its own would read otherwise than the card.
      accessibilityRole={disabled ? undefined : 'button'}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={styles.card}
      testID={testID}
    >
      <View style={[styles.iconFrame, iconStyle]} aria-hidden>
        <Feather name={iconName} size={34} color={colors.grey} />
      </View>
      {/* Each text wraps onto as many lines as it needs (a long name, large text): the card grows. */}
      <View style={styles.texts}>
        <StyledText style={styles.title}>{title}</StyledText>
        {!!desc && <StyledText style={styles.desc}>{desc}</StyledText>}
        {!!subDesc && <StyledText style={styles.desc}>{subDesc}</StyledText>}
      </View>
      {!disabled && (
        <View aria-hidden>
          <Feather name="chevron-right" size={30} color={colors.grey} testID="card-chevron" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Where the texts would have less than their least width beside the icon (a narrow window), they
  // go below it, with the chevron.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: colors.surface,
    marginBottom: 8,
    padding: 12,
    width: '100%',
  },
  iconFrame: {
    width: 60,
    height: 60,
    borderRadius: 12,
    backgroundColor: colors.button,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  title: { fontSize: 22, fontWeight: 'bold' },
  desc: { fontSize: 18 },
});
