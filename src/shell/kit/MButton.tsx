import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, usePalette } from './theme';
import { buttonMinWidth, toggleState } from './platformLook';
import { StyledText } from './StyledText';

type MButtonProps = Omit<PressableProps, 'style'> & {
  title: string;
  type?: string | false | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** A toggle button: whether it is on, told to assistive technology as well as by its colour. */
  selected?: boolean;
};

/**
 * A rounded button at least 200 × 40 that grows with its title: wider up to the room it has, then
 * onto more lines (a long peer name, large text), taller with every line.
 */
export function MButton({ title, type = 'regular', style, textStyle, selected, ...rest }: MButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...(selected === undefined ? null : toggleState(selected))}
      {...rest}
      style={[styles.button, type === 'success' && { backgroundColor: palette.activeEntry }, style]}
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
    minWidth: buttonMinWidth,
    maxWidth: '100%',
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 30,
    backgroundColor: colors.button,
  },
  label: { color: colors.grey, fontSize: 15, textAlign: 'center' },
});
