/**
 * @jest-environment node
 */
import { importedText, VCARD_FILE_NAME, writeContacts } from './contacts.web';
import { requestContactsPermission } from './contactsPermission.web';

/** Just enough of a page to see which link was clicked and that it was taken away again. */
function fakeDocument() {
  const attached = new Set<object>();
  const clicked: { href: string; download: string }[] = [];
  const document = {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        click: () => clicked.push({ href: link.href, download: link.download }),
        remove: () => attached.delete(link),
      };
      return link;
    },
    body: { appendChild: (el: object) => attached.add(el) },
  };
  return { document, attached, clicked };
}

describe('contacts in the browser', () => {
  let page: ReturnType<typeof fakeDocument>;
  let blobs: Blob[];
  beforeEach(() => {
    jest.useFakeTimers();
    page = fakeDocument();
    (globalThis as any).document = page.document;
    blobs = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:velmar/1';
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (globalThis as any).document;
  });

  it('counts as permitted', async () => {
    await expect(requestContactsPermission()).resolves.toBe(true);
  });

  it('downloads one UTF-8 vCard file with every record', async () => {
    const outcome = await writeContacts([
      {
        uid: 'u1',
        givenName: 'Jürgen',
        familyName: 'Müßig',
        phoneNumbers: [{ label: 'work', number: '0301' }],
      },
      { uid: 'u2', familyName: 'B', phoneNumbers: [{ label: 'mobile', number: '0170' }] },
    ]);
    expect(outcome).toEqual({ added: 2, updated: 0, failed: 0 });
    expect(page.clicked).toEqual([{ href: 'blob:velmar/1', download: VCARD_FILE_NAME }]);
    expect(page.attached.size).toBe(0);
    expect(blobs[0].type).toBe('text/vcard;charset=utf-8');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await blobs[0].arrayBuffer());
    expect(text.match(/BEGIN:VCARD/g)).toHaveLength(2);
    expect(text).toContain('N:Müßig;Jürgen;;;\r\nFN:Jürgen Müßig\r\nUID:u1\r\n');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:velmar/1');
  });

  it('downloads nothing for an empty list', async () => {
    await expect(writeContacts([])).resolves.toEqual({ added: 0, updated: 0, failed: 0 });
    expect(page.clicked).toEqual([]);
  });

  it('reports every record as failed when the download cannot start', async () => {
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(writeContacts([{ uid: 'u', familyName: 'A', phoneNumbers: [] }])).resolves.toEqual({
      added: 0,
      updated: 0,
      failed: 1,
    });
  });

  // In the browser nothing is added anywhere: the message says that a file was saved, with how many.
  it.each<[number, { read: number; total: number } | null, RegExp]>([
    [12, null, /^Die Datei „velmar-kontakte\.vcf“ mit 12 Kontakten wurde gespeichert\./],
    [1, null, /^Die Datei „velmar-kontakte\.vcf“ mit 1 Kontakt wurde gespeichert\./],
    [
      19,
      { read: 20, total: 35 },
      /nach 20 von 35 Einträgen angehalten\. Kontakte in der gespeicherten Datei „velmar-kontakte\.vcf“: 19\.$/,
    ],
  ])('tells %d contacts, stopped %p, as a saved file', (written, stopped, text) => {
    expect(importedText(written, stopped)).toMatch(text);
  });
});
