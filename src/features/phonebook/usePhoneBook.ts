import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { NOT_AVAILABLE, runAction, tell, UNUSABLE, WRONG } from '../../core/api';
import { queryKeys } from '../../core/query/keys';
import { usePagedList } from '../../core/query/paged';
import { useScreenSignal } from '../../core/query/screenSignal';
import { SNACKBAR_TYPES } from '../../core/store';
import { openDialler } from '../../shell/dialler';
import { usePullToRefresh } from '../../shell/refresh';
import { writeContacts } from './contacts';
import { requestContactsPermission } from './contactsPermission';
import { DIAL_SCHEME } from './dialScheme';
import {
  contactRecordsOf,
  listOf,
  nextPageOf,
  PAGE_SIZE,
  pinMatches,
  readLdapPage,
  readPin,
  removeExtraZero,
} from './rules';

const NO_PERMISSION = { key: 'app.keineBerechtigung', type: SNACKBAR_TYPES.ERROR } as const;
const IMPORTED = { key: 'app.erfolgreichToTelefonbuch', type: SNACKBAR_TYPES.SUCCESS } as const;

/** Dials a directory number: three leading zeros become two. A row without a number dials nothing. */
export function checkPrefix(number: string | undefined): void {
  if (number) void openDialler(DIAL_SCHEME + removeExtraZero(number));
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
  const entries = useMemo(() => listOf(paged.pages ?? []).entries, [paged.pages]);
  const contacts = useMemo(() => contactRecordsOf(entries), [entries]);

  const onSearch = useCallback((text: string) => {
    setSearch(text);
    setList((n) => n + 1);
  }, []);

  // An import holds further pages back until it ends.
  const { onEndReached: nextPage } = paged;
  const onEndReached = useCallback(() => {
    if (!importingNow.current) nextPage();
  }, [nextPage]);

  const addContacts = useCallback(async () => {
    importingNow.current = true;
    setImporting(true);
    setDialogShown(false);
    try {
      if (!(await requestContactsPermission())) return tell(NO_PERMISSION);
      // Waits for every write, so that success is only claimed for contacts that were stored.
      const { failed } = await writeContacts(contacts);
      tell(failed > 0 ? WRONG : IMPORTED);
    } catch {
      // Anything else ends the import silently.
    } finally {
      importingNow.current = false;
      setImporting(false);
    }
  }, [contacts]);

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
