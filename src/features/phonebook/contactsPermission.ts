import * as Contacts from 'expo-contacts/legacy';

/** Asks for the permission to use the contacts; true when it is granted. Never throws. */
export async function requestContactsPermission(): Promise<boolean> {
  try {
    return (await Contacts.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
