/** On iOS the dialler asks before it calls. */
export const DIAL_SCHEME = 'telprompt:';
