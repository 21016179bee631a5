import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { NOT_AVAILABLE, runAction, tell, UNUSABLE, WRONG } from '../../core/api';
import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { queryKeys } from '../../core/query/keys';
import { usePagedList } from '../../core/query/paged';
import { useScreenSignal } from '../../core/query/screenSignal';
import { SNACKBAR_TYPES } from '../../core/store';
import { dial } from '../../shell/platform/dialler';
import { usePullToRefresh } from '../../shell/refresh/refresh';
import { importedText, writeContacts } from './contacts';
import { requestContactsPermission } from './contactsPermission';
import {
  contactRecordsOf,
  fillIn,
  listOf,
  nextPageOf,
  PAGE_SIZE,
  pinMatches,
  readLdapPage,
  readPin,
  removeExtraZero,
} from './rules';
import { readWholeResult, type ReadSoFar } from './wholeResult';

const NO_PERMISSION = { key: 'app.keineBerechtigung', type: SNACKBAR_TYPES.ERROR } as const;
const NOTHING_TO_IMPORT = { key: 'app.import_leer', type: SNACKBAR_TYPES.SUCCESS } as const;
const CANCELLED = { key: 'app.import_abgebrochen', type: SNACKBAR_TYPES.SUCCESS } as const;

/** One run of the import; a cancel lets the run go on to its page under way, which it then drops. */
type ImportRun = { cancelled: boolean };

/**
 * Dials a directory number, the phone asking first where it can: three leading zeros become two.
 * A row without a number dials nothing.
 */
export function checkPrefix(number: string | undefined): void {
  if (number) void dial(removeExtraZero(number), 'confirm');
}

export function usePhoneBook() {
  const queryClient = useQueryClient();
  // The PIN check belongs to the screen: left, it ends without a word.
  const screenSignal = useScreenSignal();
  const [search, setSearch] = useState('');
  // Every change of the text starts a list of its own, also back to a text seen before.
  const [list, setList] = useState(0);
  const [dialogShown, setDialogShown] = useState(false);
  const [importing, setImporting] = useState(false);
  const importingNow = useRef(false);
  const importRun = useRef<ImportRun | null>(null);
  const [progress, setProgress] = useState<ReadSoFar | null>(null);
  const [checkingPin, setCheckingPin] = useState(false);
  const checkingNow = useRef(false);

  // A failed page keeps what the list shows, and says so.
  const fetchPage = useCallback(
    (linepos: string, signal: AbortSignal) =>
      runAction(
        'getldaponcuserbytoken',
        { linepos, range: PAGE_SIZE, search },
        (body) => readLdapPage(body) ?? UNUSABLE,
        NOT_AVAILABLE,
        signal,
      ),
    [search],
  );
  const paged = usePagedList({
    queryKey: queryKeys.directory(search, list),
    fetchPage,
    nextPosition: nextPageOf,
  });
  const { refreshing, onRefresh } = usePullToRefresh(paged.refresh);
  const shown = useMemo(() => listOf(paged.pages ?? []), [paged.pages]);
  const { entries } = shown;

  const onSearch = useCallback((text: string) => {
    setSearch(text);
    setList((n) => n + 1);
  }, []);

  // An import holds further pages back until it ends.
  const { onEndReached: nextPage } = paged;
  const onEndReached = useCallback(() => {
    if (!importingNow.current) nextPage();
  }, [nextPage]);

  const endImport = useCallback((run: ImportRun) => {
    if (importRun.current !== run) return;
    importRun.current = null;
    importingNow.current = false;
    setImporting(false);
    setProgress(null);
  }, []);

  // The import takes the whole result of the search shown: the pages loaded, then the rest.
  const pages = paged.pages;
  const addContacts = useCallback(async () => {
    const run: ImportRun = { cancelled: false };
    importRun.current = run;
    importingNow.current = true;
    setImporting(true);
    setDialogShown(false);
    try {
      if (shown.total === 0) return tell(NOTHING_TO_IMPORT);
      if (!(await requestContactsPermission())) return tell(NO_PERMISSION);
      const result = await readWholeResult(
        { entries: shown.entries, total: shown.total, position: (pages?.length ?? 0) * PAGE_SIZE },
        {
          // Told once, by the import's own message; leaving the screen ends it.
          fetchPage: (linepos) =>
            runAction(
              'getldaponcuserbytoken',
              { linepos, range: PAGE_SIZE, search },
              (body) => readLdapPage(body) ?? UNUSABLE,
              null,
              screenSignal(),
            ),
          onProgress: (read) => {
            if (!run.cancelled) setProgress(read);
          },
          cancelled: () => run.cancelled,
        },
      );
      if (run.cancelled) return;
      const stopped =
        result.end === 'failed'
          ? { read: result.entries.length, total: result.total ?? result.entries.length }
          : null;
      const records = contactRecordsOf(result.entries);
      if (records.length === 0) {
        if (!stopped) return tell(NOTHING_TO_IMPORT);
        return showMessage({
          description: fillIn(t('app.import_angehalten_nichts'), stopped),
          type: SNACKBAR_TYPES.ERROR,
        });
      }
      // Waits for every write, so that success is only claimed for contacts that were stored.
      const { failed } = await writeContacts(records);
      if (failed > 0) return tell(WRONG);
      showMessage({
        description: importedText(records.length, stopped),
        type: stopped ? SNACKBAR_TYPES.ERROR : SNACKBAR_TYPES.SUCCESS,
      });
    } catch {
      // Anything else ends the import silently.
    } finally {
      endImport(run);
    }
  }, [endImport, pages, screenSignal, search, shown]);

  const cancelImport = useCallback(() => {
    const run = importRun.current;
    if (!run) return;
    run.cancelled = true;
    endImport(run);
    tell(CANCELLED);
  }, [endImport]);

  const submitPin = useCallback(
    async (entered: string) => {
      // One check at a time, so that the message shown is that of the import that ran.
      if (checkingNow.current || importingNow.current) return;
      checkingNow.current = true;
      setCheckingPin(true);
      let expected: unknown;
      try {
        expected = await queryClient.fetchQuery({
          queryKey: queryKeys.pin(),
          queryFn: () =>
            runAction('getldappinoncuserbytoken', undefined, readPin, NOT_AVAILABLE, screenSignal()),
          staleTime: 0,
          gcTime: 0,
        });
      } catch {
        // Told already; the dialog stays open for another try.
        return;
      } finally {
        checkingNow.current = false;
        setCheckingPin(false);
      }
      if (!pinMatches(entered, expected)) {
        setDialogShown(false);
        tell(NO_PERMISSION);
        return;
      }
      await addContacts();
    },
    [addContacts, queryClient, screenSignal],
  );

  return {
    search,
    entries,
    loading: paged.loading || importing,
    /** While the import reads the search's pages: how far it has got. */
    progress,
    cancelImport,
    // The empty box says there is nothing: only once an answer has said so.
    answered: paged.pages !== undefined,
    refreshing,
    dialogShown,
    checkingPin,
    onSearch,
    onEndReached,
    failed: paged.failed,
    retry: paged.retry,
    onRefresh,
    openDialog: useCallback(() => setDialogShown(true), []),
    closeDialog: useCallback(() => setDialogShown(false), []),
    submitPin,
  };
}
