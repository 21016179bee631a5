import { memo } from 'react';
import { StyleSheet, Text as RNText, type TextProps } from 'react-native';

import { colors, fonts } from './theme';

type StyledTextProps = TextProps & { textColor?: string };

function StyledTextBase({ textColor = colors.grey, style, ...rest }: StyledTextProps) {
  // Only the word "bold" picks the bold face; numeric weights keep the regular one.
  const bold = StyleSheet.flatten(style)?.fontWeight === 'bold';
  return (
    <RNText
      {...rest}
      style={[
        { fontFamily: bold ? fonts.bold : fonts.regular, textAlign: 'left', color: textColor },
        // Never wider than the room it has, also beside other controls in a row: a word longer
        // than that breaks at the edge (in the browser as on the phone) instead of spilling over.
        styles.fits,
        style,
      ]}
    />
  );
}

export const StyledText = memo(StyledTextBase);

const styles = StyleSheet.create({ fits: { minWidth: 0, maxWidth: '100%' } });
