import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

// The phone's parts of the drawer of ours (see instantDrawer.tsx), which it shows when the user asks
// for less motion: in place at once. The browser has a twin.

/** Where the drawer and the shade beside it stand. */
export const slide = {
  drawer: (open: boolean, width: number, _moves: boolean): ViewStyle => ({
    transform: [{ translateX: open ? width : 0 }],
  }),
  shade: (open: boolean, _moves: boolean): ViewStyle => ({ opacity: open ? 1 : 0 }),
};

type ShadeProps = { open: boolean; onPress: () => void; label?: string };

/** The shade beside the open drawer is a button that closes it. */
export function DrawerShade({ open, onPress, label }: ShadeProps) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      disabled={!open}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="drawer-shade"
    />
  );
}
