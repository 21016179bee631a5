// On the phone the screen reader moves its focus by itself when a modal closes.
export const focusOrigin = (_event: unknown): unknown => null;
export const returnFocus = (_origin: unknown): void => {};
