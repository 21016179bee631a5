/** The element that had the focus before this focus event moved it. */
export const focusOrigin = (event: unknown): unknown =>
  (event as { nativeEvent?: { relatedTarget?: unknown } })?.nativeEvent?.relatedTarget ?? null;

/** Gives the focus back to where it came from, if that is still on the page. */
export function returnFocus(origin: unknown): void {
  if (origin instanceof HTMLElement && origin.isConnected) origin.focus();
}
