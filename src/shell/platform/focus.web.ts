import type { HostInstance, ViewProps } from 'react-native';

/** Props that take a view out of reach of the keyboard and of screen readers while `hidden`. */
export const inertWhile = (hidden: boolean): ViewProps => ({ inert: hidden }) as ViewProps;

/** The element that has the focus now, to give it back later. */
export const focusedNow = (): unknown => document.activeElement;

/** Gives the focus to `target` (an element, or a view's ref), if it is still on the page. */
export function focusOn(target: unknown): void {
  if (target instanceof HTMLElement && target.isConnected && !target.closest('[inert]')) target.focus();
}

/**
 * For a pressable that only catches taps beside a dialog's controls: never focused. The browser's
 * Pressable gives every element a tabindex (0, or -1 with focusable false), and the modal's focus
 * trap lands on anything with one when the focus wraps around; without any it is passed over.
 */
export const notFocusable = { tabIndex: null } as unknown as { focusable: false };

/** Props of an element that is not in the Tab order but takes the focus when it is moved to it. */
export const focusableByScript = { tabIndex: -1 } as const;

/** Moves the screen reader's focus (in the browser, the focus) to a view, e.g. a dialog's title. */
export function moveFocusTo(node: HostInstance | null): void {
  (node as unknown as HTMLElement | null)?.focus?.();
}
