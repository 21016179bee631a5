import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '../../core/api';
import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { SNACKBAR_TYPES } from '../../core/store';
import { openDialler } from '../../shell/dialler';
import { requestContactsPermission, writeContacts } from './contacts';
import {
  applyPage,
  contactRecordsOf,
  dialScheme,
  endReached,
  INITIAL_LIST,
  isLoading,
  PAGE_SIZE,
  pinMatches,
  readLdapPage,
  readPin,
  removeExtraZero,
  type ListState,
  type PageRequest,
} from './rules';

const REFRESH_RELEASE_MS = 100;

export function makeCall(number: string): Promise<void> {
  return openDialler(dialScheme(Platform.OS) + number);
}

export function checkPrefix(number: string | undefined): void {
  if (!number) return;
  void makeCall(removeExtraZero(number));
}

export function usePhoneBook() {
  const [list, setList] = useState<ListState>(INITIAL_LIST);
  // The latest list, for handlers and answers that run between renders.
  const current = useRef(list);
  const lastGen = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);

  const update = useCallback((change: (s: ListState) => ListState) => {
    const prev = current.current;
    let next = change(prev);
    if (next.entries !== prev.entries) next = { ...next, contacts: contactRecordsOf(next.entries) };
    current.current = next;
    setList(next);
  }, []);

  const fetchData = useCallback(
    async (req: PageRequest) => {
      update((s) => ({ ...s, pending: s.pending + 1 }));
      const result = await api.getldaponcuserbytoken({
        linepos: req.position,
        range: PAGE_SIZE,
        search: req.search,
      });
      update((s) => {
        const done = { ...s, pending: s.pending - 1 };
        // A failed request leaves the list; the client has said what there is to say.
        return result.ok ? applyPage(done, req, readLdapPage(result.body)) : done;
      });
    },
    [update],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchData({ kind: 'first', search: '', position: '0', gen: 0 });
  }, [fetchData]);

  const onSearch = useCallback(
    (search: string) => {
      const gen = ++lastGen.current;
      update((s) => ({ ...s, search, entries: [], total: undefined, position: '0', gen }));
      void fetchData({ kind: 'first', search, position: '0', gen });
    },
    [fetchData, update],
  );

  const onEndReached = useCallback(() => {
    const s = current.current;
    const step = endReached(s);
    if (!step) return;
    update((prev) => ({ ...prev, position: step.position }));
    if (step.request) void fetchData({ kind: 'next', search: s.search, position: step.position, gen: s.gen });
  }, [fetchData, update]);

  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(releaseTimer.current), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => setRefreshing(false), REFRESH_RELEASE_MS);
    const gen = ++lastGen.current;
    void fetchData({ kind: 'refresh', search: current.current.search, position: '0', gen });
  }, [fetchData]);

  const addContacts = useCallback(async () => {
    update((s) => ({ ...s, imports: s.imports + 1 }));
    setDialogShown(false);
    try {
      if (!(await requestContactsPermission())) {
        showMessage({ description: t('app.keineBerechtigung'), type: SNACKBAR_TYPES.ERROR });
        return;
      }
      // Waits for every write, so that success is only claimed for contacts that were stored.
      const { failed } = await writeContacts(current.current.contacts);
      if (failed > 0) showMessage({ description: t('app.wrong'), type: SNACKBAR_TYPES.ERROR });
      else showMessage({ description: t('app.erfolgreichToTelefonbuch'), type: SNACKBAR_TYPES.SUCCESS });
    } catch {
      // Anything else ends the import silently.
    } finally {
      update((s) => ({ ...s, imports: s.imports - 1 }));
    }
  }, [update]);

  const submitPin = useCallback(
    async (entered: string) => {
      const result = await api.getldappinoncuserbytoken();
      if (!result.ok) return;
      if (!pinMatches(entered, readPin(result.body))) {
        setDialogShown(false);
        showMessage({ description: t('app.keineBerechtigung'), type: SNACKBAR_TYPES.ERROR });
        return;
      }
      await addContacts();
    },
    [addContacts],
  );

  return {
    search: list.search,
    entries: list.entries,
    loading: isLoading(list),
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
