/** Declares the icon font before the first icon is drawn: the phone loads it with the others at start. */
export function declareIconFont(): void {}
