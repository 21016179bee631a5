import type { Dialling } from './diallerScheme';

/** On iOS "telprompt:" has the dialler ask before it calls. */
export const schemeOf = (how: Dialling): string => (how === 'confirm' ? 'telprompt:' : 'tel:');
