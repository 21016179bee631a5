import { usePreferences } from '../platform/preferences';

export const colors = {
  black: '#000000',
  white: '#ffffff',
  /** Text and icons on black. */
  grey: '#c8c8c8',
  /** The footer line of the drawer. */
  lightGrey: '#d3d3d3',
  /** Cards, bars and the active tab cell. */
  surface: '#161515',
  /** Buttons and the off track of a switch outside Android. */
  button: '#2e2b2b',
  /** A switch that is on. */
  success: '#28a745',
  /** An active entry: a button of the "success" type, behind its grey title. */
  activeEntry: '#28a745',
  /** The days of a picked range in the calendar, behind their white numbers. */
  rangeDay: '#28a745',
  /**
   * The picked month or year in the calendar's choosers, behind its grey text: not the design's
   * green, which the grey text stands on at 1.87:1.
   */
  chosen: '#175f27',
  /** The line under every top bar. */
  darkRed: '#b20000',
  /** The expiry text of the TAN, on black. */
  tanExpired: '#b20000',
  red: '#ff0000',
  /** The line along the top of an inactive tab cell. */
  tabLine: '#3a3a3a',
  /** The message bar for a failure, behind its white text. */
  messageDanger: '#eb5f54',
  /** Text that tells what is wrong with an entry, on the dark surfaces. */
  dangerText: '#eb5f54',
  messageSuccess: '#13872e',
  switchOffAndroid: '#d3d3d3',
  thumbOn: '#ffffff',
  thumbOff: '#fbfbfb',
  /** Link text on the welcome screen. */
  orange: '#ffa500',
  /** Status bar behind the tab group on Android. */
  statusBar: '#6a51ae',
  /** The phone book's avatars behind their white initials, row by row. */
  avatars: ['#757ce8', '#8BC34A', '#E91E63', '#ff7961'] as readonly string[],
  /** The TAN's countdown: its colour at 30, 20, 10 and 0 s left, blended in between. */
  countdown: [
    [30, '#28a745'],
    [20, '#F7B801'],
    [10, '#A30000'],
    [0, '#ff0000'],
  ] as readonly (readonly [number, string])[],
};

export type Palette = typeof colors;

/**
 * The colours for a user who asks for more contrast. Where the design's colours stay below WCAG AA,
 * the nearest colour of the same hue that meets it: darker behind white or grey text, lighter for red
 * text on black. Everything else is the design's.
 */
export const moreContrastColors: Palette = {
  ...colors,
  activeEntry: '#175f27',
  rangeDay: '#208638',
  tanExpired: '#b71111',
  messageDanger: '#c44f46',
  avatars: ['#757ce8', '#729f3c', '#E91E63', '#e76e58'],
  countdown: [
    [30, '#28a745'],
    [20, '#F7B801'],
    [10, '#b02323'],
    [0, '#ff0000'],
  ],
};

/** The colours of the look the user asked for: the design's, or those with more contrast. */
export function usePalette(): Palette {
  return usePreferences().moreContrast ? moreContrastColors : colors;
}

export const fonts = {
  regular: 'Saira',
  bold: 'Saira-Bold',
} as const;

export const sizes = {
  /** Height of a screen's own top bar. */
  headerBar: 57,
  barLine: 2,
  tabCell: 60,
} as const;
