/** For an outcome that is told already, or that nobody waits for: `promise.catch(ignore)`. */
export const ignore = (): undefined => undefined;
