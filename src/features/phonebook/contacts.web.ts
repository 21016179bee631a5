import { t } from '../../core/i18n';
import { fillIn, type ContactRecord, type ImportStop } from './rules';
import { vCardFileOf } from './vcard';

export type WriteOutcome = { added: number; updated: number; failed: number };

export const VCARD_FILE_NAME = 'velmar-kontakte.vcf';

/**
 * What an import that wrote `written` contacts tells: in the browser nothing is added anywhere, a
 * file is saved, which the user opens with an address book; and, when a page could not be read,
 * after how many of the entries it stopped.
 */
export function importedText(written: number, stopped: ImportStop | null): string {
  const counts = { n: written, file: VCARD_FILE_NAME };
  if (stopped) return fillIn(t('app.import_angehalten_datei'), { ...counts, ...stopped });
  return fillIn(t(written === 1 ? 'app.import_datei_eins' : 'app.import_datei'), counts);
}

/** Writes all records as one vCard file that the browser downloads. Never throws. */
export async function writeContacts(records: readonly ContactRecord[]): Promise<WriteOutcome> {
  if (records.length === 0) return { added: 0, updated: 0, failed: 0 };
  try {
    const blob = new Blob([vCardFileOf(records)], { type: 'text/vcard;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = VCARD_FILE_NAME;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the blob only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    // The address book decides by each card's UID whether it is new or an update.
    return { added: records.length, updated: 0, failed: 0 };
  } catch {
    return { added: 0, updated: 0, failed: records.length };
  }
}
