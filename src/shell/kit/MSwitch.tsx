/*
 * Draws the platform's switch in the kit's colours, with the scale, off-track colour and top
 * margin taken from the platform's look.
 */
import { Switch, type SwitchProps } from 'react-native';

import { colors } from './theme';
import { switchLook } from './platformLook';

/**
 * Other props are spread last and so win over the colours set here, whereas style is merged in.
 */
export function MSwitch({ value, onValueChange, style, ...rest }: SwitchProps) {
  const { scale, offTrack, marginTop, extra } = switchLook;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      trackColor={{ true: colors.success, false: offTrack }}
      thumbColor={value ? colors.thumbOn : colors.thumbOff}
      {...extra}
      style={[
        { height: 40, transform: [{ scaleX: scale }, { scaleY: scale }] },
        marginTop > 0 && { marginTop },
        style,
      ]}
      {...rest}
    />
  );
}
