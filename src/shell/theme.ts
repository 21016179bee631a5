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
  success: '#28a745',
  /** The line under every top bar, and the expiry text of the TAN. */
  darkRed: '#b20000',
  red: '#ff0000',
  /** The line along the top of an inactive tab cell. */
  tabLine: '#3a3a3a',
  messageDanger: '#eb5f54',
  messageSuccess: '#13872e',
  switchOffAndroid: '#d3d3d3',
  thumbOn: '#ffffff',
  thumbOff: '#fbfbfb',
  /** Link text on the welcome screen. */
  orange: '#ffa500',
  /** Status bar behind the tab group on Android. */
  statusBar: '#6a51ae',
} as const;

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
