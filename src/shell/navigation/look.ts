// How the shell's bars sit on Android (and in the browser, which has no status bar to keep clear
// of); iOS has a twin. Nothing else in the shell asks which platform it runs on for these.

export const look = {
  /**
   * The drawer header: 57 high or more with its title and buttons in the middle. Android draws edge
   * to edge, so the bar starts below the status bar (its height grows by the top inset).
   */
  drawerHeader: {
    height: 57,
    belowStatusBar: true,
    justifyContent: 'center',
    paddingBottom: 0,
  },
  /** The strip under the status bar above the tab group carries the status bar's colour. */
  statusStrip: true,
} as const;
