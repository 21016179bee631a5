import { PermissionsAndroid, type Rationale } from 'react-native';

// Shown by Android before it asks; German in both languages.
const WRITE_RATIONALE: Rationale = {
  title: 'Kontakte schreiben',
  message: 'Zum Übernehmen der Kontakte ins lokale Telefonbuch wird der Zugriff auf die Kontakte benötigt.',
  buttonNegative: 'Abbrechen',
  buttonPositive: 'OK',
};
const READ_RATIONALE: Rationale = {
  title: 'Kontakte lesen',
  message: 'Zum übernehmen der Kontakte ins lokale Telefonbuch wird der Zugriff auf die Kontakte benötigt.',
  buttonNegative: 'Abbrechen',
  buttonPositive: 'OK',
};

/** Asks for the permission to write contacts, then to read them; true when writing is granted. Never throws. */
export async function requestContactsPermission(): Promise<boolean> {
  try {
    const write = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS,
      WRITE_RATIONALE,
    );
    // Asked whatever the first answer was; its own answer decides nothing.
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, READ_RATIONALE);
    return write === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
