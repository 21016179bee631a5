import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid, Platform, type Rationale } from 'react-native';

import type { ContactRecord } from './rules';

export type WriteOutcome = { written: number; failed: number };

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

/** Asks for the permission to write contacts; true when it is granted. Never throws. */
export async function requestContactsPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const write = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS,
        WRITE_RATIONALE,
      );
      // Asked whatever the first answer was; its own answer decides nothing.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, READ_RATIONALE);
      return write === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { granted } = await Contacts.requestPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

function toStoreContact(record: ContactRecord): Contacts.Contact {
  const name = [record.givenName, record.familyName].filter((p) => p).join(' ');
  return {
    contactType: Contacts.ContactTypes.Person,
    name,
    firstName: record.givenName,
    lastName: record.familyName,
    company: record.company,
    phoneNumbers: record.phoneNumbers.map(({ label, number }) => ({ label, number })),
  };
}

/** Hands every record to the phone's contact store at once and waits until each write has ended. */
export async function writeContacts(records: readonly ContactRecord[]): Promise<WriteOutcome> {
  const results = await Promise.allSettled(records.map((r) => Contacts.addContactAsync(toStoreContact(r))));
  const failed = results.filter((r) => r.status === 'rejected').length;
  return { written: results.length - failed, failed };
}
