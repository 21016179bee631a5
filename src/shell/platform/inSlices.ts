/** On the phone the start is evaluated at once: the platform asks for the app's root right after. */
export function startInSlices(start: () => void): void {
  start();
}
