import { AccessibilityInfo, type HostInstance, type ViewProps } from 'react-native';

// On the phone the navigators and modals hide what is not shown from the screen reader themselves,
// and the screen reader moves its own focus.

/** Props that take a view out of reach of the keyboard and of screen readers while `hidden`. */
export const inertWhile = (_hidden: boolean): ViewProps => ({});

/** The element that has the focus now, to give it back later. */
export const focusedNow = (): unknown => null;

/** Gives the focus to `target` (an element, or a view's ref), if it is still on the page. */
export const focusOn = (_target: unknown): void => {};

/** For a pressable that only catches taps beside a dialog's controls: never focused. */
export const notFocusable = { focusable: false } as const;

/** Props of an element that is not in the Tab order but takes the focus when it is moved to it. */
export const focusableByScript = {} as const;

/** Moves the screen reader's focus (in the browser, the focus) to a view, e.g. a dialog's title. */
export function moveFocusTo(node: HostInstance | null): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
