import * as Contacts from 'expo-contacts/legacy';
import { PermissionsAndroid } from 'react-native';

import { writeContacts } from './contacts';
import { requestContactsPermission } from './contactsPermission.android';

jest.mock('expo-contacts/legacy', () => ({
  ContactTypes: { Person: 'person' },
  requestPermissionsAsync: jest.fn(),
  addContactAsync: jest.fn(),
}));
const contacts = jest.mocked(Contacts);

afterEach(() => jest.restoreAllMocks());

describe('permission on Android', () => {
  it.each([
    ['granted', 'denied', true],
    ['denied', 'granted', false],
    ['never_ask_again', 'never_ask_again', false],
  ] as const)('write %s, read %s: %p', async (write, read, granted) => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValueOnce(write)
      .mockResolvedValueOnce(read);
    await expect(requestContactsPermission()).resolves.toBe(granted);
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

  it('counts a failing request as refused', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(requestContactsPermission()).resolves.toBe(false);
  });
});

describe('writeContacts', () => {
  it('hands every record over at once and waits for all of them', async () => {
    const pending: (() => void)[] = [];
    contacts.addContactAsync.mockImplementation(
      () => new Promise<string>((resolve) => pending.push(() => resolve('id'))),
    );
    let outcome: unknown;
    const done = writeContacts([
      {
        givenName: 'Jürgen',
        familyName: 'Müßig',
        company: 'ACME',
        phoneNumbers: [{ label: 'work', number: '0301' }],
      },
      { familyName: 'Solo', phoneNumbers: [{ label: 'work fax', number: '0309' }] },
    ]).then((o) => (outcome = o));
    await Promise.resolve();
    expect(contacts.addContactAsync).toHaveBeenCalledTimes(2);
    pending[0]();
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    pending[1]();
    await done;
    expect(outcome).toEqual({ written: 2, failed: 0 });
    expect(contacts.addContactAsync.mock.calls.map(([c]) => c)).toEqual([
      {
        contactType: 'person',
        name: 'Jürgen Müßig',
        firstName: 'Jürgen',
        lastName: 'Müßig',
        company: 'ACME',
        phoneNumbers: [{ label: 'work', number: '0301' }],
      },
      {
        contactType: 'person',
        name: 'Solo',
        firstName: undefined,
        lastName: 'Solo',
        company: undefined,
        phoneNumbers: [{ label: 'work fax', number: '0309' }],
      },
    ]);
  });

  it('counts the records that the store refused', async () => {
    contacts.addContactAsync.mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('b');
    await expect(
      writeContacts([
        { familyName: 'A', phoneNumbers: [] },
        { familyName: 'B', phoneNumbers: [] },
      ]),
    ).resolves.toEqual({ written: 1, failed: 1 });
  });
});
