/**
 * Calls `changed` when another tab or window of the same browser profile changes the stored
 * record under `key` (or clears the storage): the browser tells every other page of the origin.
 */
export function onStoredChange(key: string, changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) changed();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
