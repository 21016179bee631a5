import * as Contacts from 'expo-contacts/legacy';

import type { ContactRecord } from './rules';

export type WriteOutcome = { written: number; failed: number };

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
