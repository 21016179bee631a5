// The pull of a list by a finger, as the browser's refresh control follows it: a list pulled down
// from its very top far enough refreshes when the finger lets go.

/** How far the finger has to travel down from where it touched the top of the list. */
export const PULL_TO_REFRESH_PX = 72;
/** The indicator follows the finger at this rate, and no further than PULL_SHOWN_MAX_PX. */
const PULL_SHOWN_RATE = 0.6;
export const PULL_SHOWN_MAX_PX = 72;

/** A finger on the list that may become a pull; null when none is under way. */
export type Pull = { startY: number; travel: number } | null;

/**
 * A finger touches the list at `y`. It can only pull a list that shows its top, and not while the
 * indicator shows: a pull is not made twice.
 */
export function pullStart(y: number, atTop: boolean, refreshing: boolean): Pull {
  return atTop && !refreshing ? { startY: y, travel: 0 } : null;
}

/** The finger moves to `y`; a list that has scrolled away from its top ends the pull. */
export function pullMove(pull: Pull, y: number, atTop: boolean): Pull {
  if (!pull || !atTop) return null;
  return { startY: pull.startY, travel: Math.max(0, y - pull.startY) };
}

/** The finger lets go: whether that refreshes the list. */
export function pullReleases(pull: Pull): boolean {
  return pull !== null && pull.travel >= PULL_TO_REFRESH_PX;
}

/** How far down the indicator stands while the finger pulls. */
export function pullShown(pull: Pull): number {
  return pull ? Math.min(pull.travel * PULL_SHOWN_RATE, PULL_SHOWN_MAX_PX) : 0;
}
