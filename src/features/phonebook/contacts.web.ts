import type { ContactRecord } from './rules';
import { vCardFileOf } from './vcard';

export type WriteOutcome = { added: number; updated: number; failed: number };

export const VCARD_FILE_NAME = 'velmar-kontakte.vcf';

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
