/**
 * Calls `changed` when another page of the same app changes the stored record. A phone runs one
 * app at a time, so nothing else changes it there.
 */
export function onStoredChange(_key: string, _changed: () => void): () => void {
  return () => undefined;
}
