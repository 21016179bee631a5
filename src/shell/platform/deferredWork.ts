/** On the phone the platform runs work deferred behind interactions on its own. */
export function keepDeferredWorkFlowing(): void {}
