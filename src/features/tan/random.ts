import { getRandomValues } from 'expo-crypto';

export type Uint32Source = () => number;

/** A uniform 32-bit draw from the platform's cryptographically secure generator. */
export const defaultSource: Uint32Source = () => getRandomValues(new Uint32Array(1))[0];
