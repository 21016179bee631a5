import { PAGE_SIZE, type DirectoryEntry, type LdapPage } from './rules';

/** Entries read so far, and the count of all matches once an answer has given it. */
export type ReadSoFar = { read: number; total: number | undefined };

/** What the list holds when an import starts: its entries, its total and the next page's position. */
export type Loaded = { entries: readonly DirectoryEntry[]; total: number | undefined; position: number };

export type WholeResult = {
  entries: DirectoryEntry[];
  total: number | undefined;
  /** Every page was read; a page could not be read; the import was cancelled meanwhile. */
  end: 'complete' | 'failed' | 'cancelled';
};

type Paging = {
  /** Asks for the page at a position; rejects when it could not be had or holds none. */
  fetchPage: (linepos: string) => Promise<LdapPage>;
  onProgress: (progress: ReadSoFar) => void;
  cancelled: () => boolean;
};

/**
 * The whole result of a search: the entries loaded already, then every page after them, one at a
 * time, up to the count of all matches that the latest page gave. A page that cannot be had or read
 * stops it, with what was read before; so does a cancel, whose answer under way is left unused. A
 * page that brings nothing before the count is reached (the directory has shrunk meanwhile) ends it.
 */
export async function readWholeResult(loaded: Loaded, paging: Paging): Promise<WholeResult> {
  const entries = [...loaded.entries];
  let { total, position } = loaded;
  let full = position === 0 || entries.length % PAGE_SIZE === 0;
  const result = (end: WholeResult['end']): WholeResult => ({ entries, total, end });

  paging.onProgress({ read: entries.length, total });
  while (total === undefined ? full : position < total) {
    let page: LdapPage;
    try {
      page = await paging.fetchPage(String(position));
    } catch {
      return result(paging.cancelled() ? 'cancelled' : 'failed');
    }
    if (paging.cancelled()) return result('cancelled');
    // No match any more: nothing further to read.
    if (page.kind === 'empty') return result('complete');
    entries.push(...page.entries);
    total = page.total;
    position += PAGE_SIZE;
    full = page.entries.length === PAGE_SIZE;
    paging.onProgress({ read: entries.length, total });
    if (page.entries.length === 0) break;
  }
  return result('complete');
}
