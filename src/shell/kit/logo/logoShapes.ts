// The shapes of the logo, the same as velmar-hell.svg beside this file; drawn by react-native-svg
// on the phone and as the page's own SVG in the browser.
export const LOGO = {
  viewBox: '0 0 250 110',
  label: 'velmar flex',
  line: { x: 18, y: 78, width: 214, height: 4, rx: 2, fill: '#b20000' },
  name: {
    x: 125,
    y: 66,
    textAnchor: 'middle',
    fontFamily: 'Saira-Bold',
    fontSize: 58,
    fill: '#ffffff',
    letterSpacing: 2,
  },
  product: {
    x: 232,
    y: 102,
    textAnchor: 'end',
    fontFamily: 'Saira',
    fontSize: 18,
    fill: '#c8c8c8',
    letterSpacing: 6,
  },
} as const;

/** Its size: numbers, or shares of the box it stands in (it keeps its proportions). */
export type LogoProps = { width?: number | `${number}%`; height?: number | `${number}%` };
