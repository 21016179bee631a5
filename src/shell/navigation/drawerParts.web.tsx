import type { ViewStyle } from 'react-native';

// The browser's parts of the drawer of ours (see instantDrawer.tsx); the phone has a twin.

const SLIDE = '250ms ease-out';

/** Web-only style properties, which react-native-web turns into CSS. */
const css = (style: Record<string, string | number>) => style as ViewStyle;

/** Where the drawer and the shade beside it stand, sliding there by a CSS transition when `moves`. */
export const slide = {
  drawer: (open: boolean, width: number, moves: boolean) =>
    css({
      transform: open ? `translateX(${width}px)` : 'none',
      transition: moves ? `transform ${SLIDE}` : 'none',
    }),
  shade: (open: boolean, moves: boolean) =>
    css({ opacity: open ? 1 : 0, transition: moves ? `opacity ${SLIDE}` : 'none' }),
};

type ShadeProps = { open: boolean; onPress: () => void; label?: string };

/** The shade beside the open drawer is a button of the page that closes it. */
export function DrawerShade({ open, onPress, label }: ShadeProps) {
  return <button type="button" onClick={onPress} disabled={!open} aria-label={label} style={button} />;
}

const button = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;
