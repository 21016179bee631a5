/** The browser has no contact store to guard; the download itself is the user's choice. */
export async function requestContactsPermission(): Promise<boolean> {
  return true;
}
