import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type IconName = ComponentProps<typeof Feather>['name'];

type Props = {
  icon: IconName;
  label: string;
  onPress?: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
};

/** A pressable icon, announced to screen readers as a button with a label. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 30,
  color = colors.grey,
  style,
  testID,
  disabled,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      style={style}
      testID={testID}
    >
      <Feather name={icon} size={size} color={color} />
    </Pressable>
  );
}
