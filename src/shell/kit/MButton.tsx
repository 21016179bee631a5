import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';
import { toggleState } from './platformLook';
import { StyledText } from './StyledText';

type MButtonProps = Omit<PressableProps, 'style'> & {
  title: string;
  type?: string | false | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** A toggle button: whether it is on, told to assistive technology as well as by its colour. */
  selected?: boolean;
};

export function MButton({ title, type = 'regular', style, textStyle, selected, ...rest }: MButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...(selected === undefined ? null : toggleState(selected))}
      {...rest}
      style={[styles.button, type === 'success' && styles.success, style]}
    >
      <StyledText style={[styles.label, textStyle]}>{` ${title}`}</StyledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: 200,
    height: 40,
    borderRadius: 30,
    backgroundColor: colors.button,
  },
  success: { backgroundColor: colors.success },
  label: { color: colors.grey, fontSize: 15 },
});
