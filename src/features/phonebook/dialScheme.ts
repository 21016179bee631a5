/** The dialler's scheme for a directory number: the phone asks before it calls on iOS only. */
export const DIAL_SCHEME = 'tel:';
