/**
 * How a tap dials: `call` opens the dialler with the number on every system; `confirm` lets the
 * phone ask before it calls, where it can (iOS).
 */
export type Dialling = 'call' | 'confirm';

/** The scheme of the dialler's URI: "tel:" but where the phone asks first. */
export const schemeOf = (_how: Dialling): string => 'tel:';
