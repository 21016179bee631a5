import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { runAction, tell, WRONG } from '../../core/api';
import { queryKeys } from '../../core/query/keys';
import { usePagedList } from '../../core/query/paged';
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
  const [search, setSearch] = useState('');
  // Every change of the text starts a list of its own, also back to a text seen before.
  const [list, setList] = useState(0);
  const [dialogShown, setDialogShown] = useState(false);
  const [importing, setImporting] = useState(false);
  const importingNow = useRef(false);

  // The phone book has no failure message of its own.
  const fetchPage = useCallback(
    (linepos: string) =>
      runAction('getldaponcuserbytoken', { linepos, range: PAGE_SIZE, search }, readLdapPage, null),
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
      let expected: unknown;
      try {
        expected = await queryClient.fetchQuery({
          queryKey: queryKeys.pin(),
          queryFn: () => runAction('getldappinoncuserbytoken', undefined, readPin, null),
          staleTime: 0,
          gcTime: 0,
        });
      } catch {
        // The dialog stays open for another try.
        return;
      }
      if (!pinMatches(entered, expected)) {
        setDialogShown(false);
        tell(NO_PERMISSION);
        return;
      }
      await addContacts();
    },
    [addContacts, queryClient],
  );

  return {
    search,
    entries,
    loading: paged.loading || importing,
    refreshing,
    dialogShown,
    onSearch,
    onEndReached,
    onRefresh,
    openDialog: useCallback(() => setDialogShown(true), []),
    closeDialog: useCallback(() => setDialogShown(false), []),
    submitPin,
  };
}
