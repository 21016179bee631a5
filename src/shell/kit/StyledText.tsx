import { memo } from 'react';
import { StyleSheet, Text as RNText, type TextProps } from 'react-native';

import { colors, fonts } from '../theme';

type StyledTextProps = TextProps & { textColor?: string };

function StyledTextBase({ textColor = colors.grey, style, ...rest }: StyledTextProps) {
  // Only the word "bold" picks the bold face; numeric weights keep the regular one.
  const bold = StyleSheet.flatten(style)?.fontWeight === 'bold';
  return (
    <RNText
      {...rest}
      style={[{ fontFamily: bold ? fonts.bold : fonts.regular, textAlign: 'left', color: textColor }, style]}
    />
  );
}

export const StyledText = memo(StyledTextBase);
