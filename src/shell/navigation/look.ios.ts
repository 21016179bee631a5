// How the shell's bars sit on iOS (see look.ts).

export const look = {
  /** The drawer header: 100 high or more, holding the status bar, with its title and buttons at the foot. */
  drawerHeader: {
    height: 100,
    belowStatusBar: false,
    justifyContent: 'flex-end',
    paddingBottom: 10,
  },
  /** The status bar lies over the black of the screen. */
  statusStrip: false,
} as const;
