/*
 * Checks the two steps an import takes on the phone: asking Android for access to the contacts,
 * and writing the records. The contacts module is mocked; for the writing a Map stands behind its
 * add, get and update functions, so the tests can look at what the phone would hold afterwards.
 * Between two imports `writeContacts` finds its contacts again by what it keeps in AsyncStorage,
 * so that storage and the Map together form the state each test starts from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid } from 'react-native';

import { writeContacts } from './contacts';
import { contactRecordsOf, formerContactUid, type ContactRecord } from './rules';
import { requestContactsPermission } from './contactsPermission.android';

jest.mock('expo-contacts/legacy', () => ({
  ContactTypes: { Person: 'person' },
  requestPermissionsAsync: jest.fn(),
  addContactAsync: jest.fn(),
  getContactByIdAsync: jest.fn(),
  updateContactAsync: jest.fn(),
}));
const contacts = jest.mocked(Contacts);

afterEach(() => jest.restoreAllMocks());

describe('permission on Android', () => {
  // Access counts as given only when both requests are granted; each other answer,
  // "never_ask_again" included, counts as refused.
  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['denied', 'granted', false],
    ['never_ask_again', 'never_ask_again', false],
  ] as const)('write %s, read %s: %p', async (write, read, granted) => {
    // The answers are used up in order, the first for writing and the second for reading, so the
    // order of the requests matters.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValueOnce(write)
      .mockResolvedValueOnce(read);
    await expect(requestContactsPermission()).resolves.toBe(granted);
    // Both requests are expected in every case: reading is asked for even after writing was
    // denied.
    expect(request.mock.calls).toEqual([
      [
        PermissionsAndroid.PERMISSIONS.WRITE_CONTACTS,
        {
          title: 'Kontakte schreiben',
          message:
            'Zum Übernehmen der Kontakte ins lokale Telefonbuch wird der Zugriff auf die Kontakte benötigt.',
          buttonNegative: 'Abbrechen',
          buttonPositive: 'OK',
        },
      ],
      [
        PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
        {
          title: 'Kontakte lesen',
          message:
            'Zum übernehmen der Kontakte ins lokale Telefonbuch wird der Zugriff auf die Kontakte benötigt.',
          buttonNegative: 'Abbrechen',
          buttonPositive: 'OK',
        },
      ],
    ]);
    expect(contacts.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // The caller gets false instead of an exception, so it has a single kind of refusal to handle.
  it('counts a failing request as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestContactsPermission()).resolves.toBe(false);
  });
});

describe('writeContacts', () => {
  // The phone's contact store behind the module's boundary: contacts by id, some of them the user's.
  let store: Map<string, Contacts.Contact>;
  beforeEach(async () => {
    // Contacts remembered from an earlier test would turn additions into updates.
    await AsyncStorage.clear();
    store = new Map([
      ['user-1', { contactType: 'person', name: 'Müßig Jürgen', firstName: 'Jürgen' } as Contacts.Contact],
    ]);
    let next = 1;
    contacts.addContactAsync.mockReset().mockImplementation(async (c) => {
      const id = `c${next++}`;
      store.set(id, c);
      return id;
    });
    // An id that is no longer in the Map gives undefined, which is how a deleted contact looks to
    // the code under test.
    contacts.getContactByIdAsync.mockReset().mockImplementation(async (id) => store.get(id) as never);
    contacts.updateContactAsync.mockReset().mockImplementation(async (c) => {
      store.set(c.id, c as Contacts.Contact);
      return c.id;
    });
  });

  // As an import makes them from directory entries, each with its identity.
  const [bernd] = contactRecordsOf([{ sn: 'Berger', telephonenumber: '0302' }]);
  // Only the two numbers vary, so two records made here stand for the same person with changed
  // data.
  const anna = (mobile: string, work = '0301'): ContactRecord =>
    contactRecordsOf([{ givenname: 'Anna', sn: 'Admin', o: 'velmar', telephonenumber: work, mobile }])[0];

  it('hands every record over at once and waits for all of them', async () => {
    const pending: (() => void)[] = [];
    // Each write hangs until the test resolves it, which shows that the second is started without
    // waiting for the first.
    contacts.addContactAsync.mockImplementation(
      () => new Promise<string>((resolve) => pending.push(() => resolve(`id${pending.length}`))),
    );
    let outcome: unknown;
    const done = writeContacts([anna('0170'), bernd]).then((o) => (outcome = o));
    await new Promise((r) => setTimeout(r, 10));
    expect(contacts.addContactAsync).toHaveBeenCalledTimes(2);
    pending[0]();
    await new Promise((r) => setTimeout(r, 10));
    // One of two writes is done; the outcome must not be there before the other one is.
    expect(outcome).toBeUndefined();
    pending[1]();
    await done;
    expect(outcome).toEqual({ added: 2, updated: 0, failed: 0 });
    expect(contacts.addContactAsync.mock.calls.map(([c]) => c)).toEqual([
      {
        contactType: 'person',
        name: 'Anna Admin',
        firstName: 'Anna',
        lastName: 'Admin',
        company: 'velmar',
        phoneNumbers: [
          { label: 'work', number: '0301' },
          { label: 'mobile', number: '0170' },
        ],
      },
      {
        contactType: 'person',
        name: 'Berger',
        firstName: undefined,
        lastName: 'Berger',
        company: undefined,
        phoneNumbers: [{ label: 'work', number: '0302' }],
      },
    ]);
  });

  it("a second import adds nothing new, updates what changed and leaves the user's contacts alone", async () => {
    await writeContacts([anna('0170'), bernd]);
    // The user's own contact and the two imported ones.
    expect(store.size).toBe(3);
    // The work number is no part of the identity: a changed one updates the contact.
    const second = await writeContacts([anna('0171', '0309'), bernd]);
    // Each contact found again counts as updated, also the second one, whose data is the same as
    // before.
    expect(second).toEqual({ added: 0, updated: 2, failed: 0 });
    expect(store.size).toBe(3);
    expect([...store.values()].find((c) => c.lastName === 'Admin')?.phoneNumbers).toEqual([
      { label: 'work', number: '0309' },
      { label: 'mobile', number: '0171' },
    ]);
    expect(store.get('user-1')).toEqual({ contactType: 'person', name: 'Müßig Jürgen', firstName: 'Jürgen' });
    expect(contacts.updateContactAsync.mock.calls.every(([c]) => c.id !== 'user-1')).toBe(true);
  });

  it('updates a contact that an import before wrote under its former identity, and then finds it by the new one', async () => {
    store.set('earlier', { contactType: 'person', name: 'Anna Admin' } as Contacts.Contact);
    // Lays down what an earlier import would have left: the former identity, pointing to the id of
    // the contact.
    await AsyncStorage.setItem(
      'velmar.ldapContacts',
      JSON.stringify({ [formerContactUid(anna('0170'))]: 'earlier' }),
    );
    expect(await writeContacts([anna('0170')])).toEqual({ added: 0, updated: 1, failed: 0 });
    // The first call found the contact by its former identity; this one, with another work number,
    // must reach the same contact again. A size of 2 below, the user's contact and this one, shows
    // that no duplicate was made.
    expect(await writeContacts([anna('0170', '0309')])).toEqual({ added: 0, updated: 1, failed: 0 });
    expect(store.size).toBe(2);
    expect(store.get('earlier')?.phoneNumbers?.[0]).toEqual({ label: 'work', number: '0309' });
  });

  it('adds again a contact that the user deleted since the last import', async () => {
    await writeContacts([bernd]);
    // Empties the phone but not AsyncStorage, so the remembered id now leads to nothing and the
    // record has to be added anew.
    store.clear();
    expect(await writeContacts([bernd])).toEqual({ added: 1, updated: 0, failed: 0 });
    expect(store.size).toBe(1);
  });

  it('counts the records that the store refused, and finds the others next time', async () => {
    contacts.addContactAsync.mockRejectedValueOnce(new Error('full'));
    expect(await writeContacts([anna('0170'), bernd])).toEqual({ added: 1, updated: 0, failed: 1 });
    // The refused record was not remembered as written, so it is added now, while the one that
    // succeeded is found and updated.
    expect(await writeContacts([anna('0170'), bernd])).toEqual({ added: 1, updated: 1, failed: 0 });
  });
});
