import { InteractionManager } from 'react-native';

/**
 * Work deferred behind interactions (the lists draw their further rows and notice their end that
 * way) waits in the browser for an idle period, and Chromium grants none while the user keeps
 * scrolling with a wheel or a finger: a list then stays at its first rows for as long as the user
 * scrolls. With a deadline the work runs on timers instead, a slice at a time.
 */
export function keepDeferredWorkFlowing(): void {
  InteractionManager.setDeadline(16);
}
