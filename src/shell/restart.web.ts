import { flushPersist } from '../core/persist';

/** Loads the page again, once the stored state has been written. */
export async function restartApp(): Promise<void> {
  await flushPersist();
  window.location.reload();
}
