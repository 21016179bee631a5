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

/**
 * Asks for the permission to write contacts, then, whatever the first answer was, to read them;
 * true when both are granted. Android's contact store writes nothing without the read permission,
 * so a refusal of either is a refusal of the import. Never throws.
 */
export async function requestContactsPermission(): Promise<boolean> {
  try {
    const write = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS,
      WRITE_RATIONALE,
    );
    const read = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
      READ_RATIONALE,
    );
    const granted = PermissionsAndroid.RESULTS.GRANTED;
    return write === granted && read === granted;
  } catch {
    return false;
  }
}
