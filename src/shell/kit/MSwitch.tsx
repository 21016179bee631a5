import { Dimensions, Platform, Switch, type SwitchProps } from 'react-native';

import { colors } from '../theme';

// Measured once, when the control is first loaded.
const narrow = Dimensions.get('window').width < 500;
const scale = Platform.OS === 'android' ? 1.4 : Platform.OS === 'ios' ? (narrow ? 1.1 : 1.2) : 1;

export function MSwitch({ value, onValueChange, style, ...rest }: SwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      trackColor={{
        true: colors.success,
        false: Platform.OS === 'android' ? colors.switchOffAndroid : colors.button,
      }}
      thumbColor={value ? colors.thumbOn : colors.thumbOff}
      // react-native-web draws the thumb from this prop.
      {...(Platform.OS === 'web' ? { activeThumbColor: colors.thumbOn } : null)}
      style={[
        { height: 40, transform: [{ scaleX: scale }, { scaleY: scale }] },
        Platform.OS === 'ios' && { marginTop: 4 },
        style,
      ]}
      {...rest}
    />
  );
}
