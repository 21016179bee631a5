import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Contacts from 'expo-contacts/legacy';

import { t } from '../../core/i18n';
import { fillIn, formerContactUid, type ContactRecord, type ImportStop } from './rules';

export type WriteOutcome = { added: number; updated: number; failed: number };

// Which contact on the phone each directory entry became, by the entry's identity: a later import
// updates these and adds only the others, and never touches a contact that the user made.
const WRITTEN_KEY = 'velmar.ldapContacts';
type Written = Record<string, string>;

async function readWritten(): Promise<Written> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(WRITTEN_KEY)) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Written) : {};
  } catch {
    return {};
  }
}

/**
 * What an import that wrote `written` contacts tells: that they were added to the phone's contacts,
 * and, when a page could not be read, after how many of the entries it stopped.
 */
export function importedText(written: number, stopped: ImportStop | null): string {
  if (stopped) return fillIn(t('app.import_angehalten'), { ...stopped, n: written });
  return t('app.erfolgreichToTelefonbuch');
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

/** Updates the contact written for this entry before, if it is still there; else adds one. */
async function writeOne(
  record: ContactRecord,
  earlier: string | undefined,
): Promise<{ id: string; added: boolean }> {
  const contact = toStoreContact(record);
  if (earlier && (await Contacts.getContactByIdAsync(earlier))) {
    await Contacts.updateContactAsync({ ...contact, id: earlier });
    return { id: earlier, added: false };
  }
  return { id: await Contacts.addContactAsync(contact), added: true };
}

/**
 * Hands every record to the phone's contact store at once and waits until each write has ended.
 * Entries written by an earlier import are updated, the others added.
 */
export async function writeContacts(records: readonly ContactRecord[]): Promise<WriteOutcome> {
  const written = await readWritten();
  const results = await Promise.allSettled(
    records.map(async (record) => {
      const former = formerContactUid(record);
      const done = await writeOne(record, written[record.uid] ?? written[former]);
      written[record.uid] = done.id;
      if (written[former] === done.id) delete written[former];
      return done.added;
    }),
  );
  // Kept even when some failed: what was written is found again next time.
  await AsyncStorage.setItem(WRITTEN_KEY, JSON.stringify(written)).catch(() => undefined);
  const added = results.filter((r) => r.status === 'fulfilled' && r.value).length;
  const failed = results.filter((r) => r.status === 'rejected').length;
  return { added, updated: results.length - added - failed, failed };
}
