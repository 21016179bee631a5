import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { api } from '../../core/api';
import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { SNACKBAR_TYPES } from '../../core/store';
import { openDialler } from '../../shell/dialler';
import {
  cleanData,
  checkPre,
  checkPrefix,
  angleNumber,
  groupByDay,
  mergeEntries,
  nextPosition,
  pageEntries,
  PAGE_SIZE,
  readPage,
  readPrefixes,
  type CallRecord,
  type CdrPage,
  type Loaded,
} from './rules';

export const REFRESH_RELEASE_MS = 100;

export type CallDataState = {
  position: string;
  loaded: Loaded;
  total: number | null;
  prefixes: readonly string[];
  loading: boolean;
  /** Counts the refreshes; an answer to a request of an earlier generation is dropped. */
  generation: number;
};

type Action =
  | { type: 'pageRequested'; position: string }
  | { type: 'refreshRequested' }
  | { type: 'pageAnswered'; generation: number; page: CdrPage }
  | { type: 'refreshAnswered'; generation: number; page: CdrPage }
  | { type: 'pageFailed'; generation: number; position: string }
  | { type: 'refreshFailed'; generation: number }
  | { type: 'prefixes'; prefixes: string[] };

export const initialCallData: CallDataState = {
  position: '0',
  loaded: new Map(),
  total: 0,
  prefixes: [],
  loading: false,
  generation: 0,
};

export function reduceCallData(state: CallDataState, action: Action): CallDataState {
  switch (action.type) {
    case 'pageRequested':
      return { ...state, position: action.position, loading: true };
    case 'refreshRequested':
      return { ...state, loading: true, generation: state.generation + 1 };
    case 'prefixes':
      return { ...state, prefixes: action.prefixes };
  }
  // Mend: a page that was under way when a refresh began would bring back rows the refresh dropped.
  if (action.generation !== state.generation) return state;
  switch (action.type) {
    case 'pageAnswered':
      return {
        ...state,
        loaded: mergeEntries(state.loaded, action.page.entries),
        total: action.page.total,
        loading: false,
      };
    case 'refreshAnswered':
      return {
        ...state,
        loaded: pageEntries(action.page.entries),
        total: action.page.total,
        position: '0',
        loading: false,
      };
    case 'pageFailed':
      // Mend: the position goes back to the last page that came, so that the next end of the list
      // asks for the failed page again instead of skipping its calls.
      return { ...state, position: action.position, loading: false };
    case 'refreshFailed':
      return { ...state, loading: false };
  }
}

export function useCallData() {
  const [state, dispatch] = useReducer(reduceCallData, initialCallData);
  // The guards read this copy, which is current at once; two end-of-list reports in one frame must
  // not both pass the loading check.
  const live = useRef(state);
  const send = useCallback((action: Action) => {
    live.current = reduceCallData(live.current, action);
    dispatch(action);
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const getPrefix = useCallback(async () => {
    const result = await api.getoutgoingrouteprefixes();
    if (!result.ok) return;
    const prefixes = readPrefixes(result.body);
    if (prefixes !== undefined) send({ type: 'prefixes', prefixes });
  }, [send]);

  const fetchData = useCallback(async () => {
    const { position, generation } = live.current;
    const result = await api.getcdroncuserbytoken({ linepos: position, range: PAGE_SIZE });
    if (result.ok) {
      send({ type: 'pageAnswered', generation, page: readPage(result.body) });
      return;
    }
    if (generation !== live.current.generation) return;
    const previous = String(Math.max(0, Number(position) - PAGE_SIZE));
    send({ type: 'pageFailed', generation, position: position === '0' ? '0' : previous });
    showMessage({ description: t('app.Api_not_access'), type: SNACKBAR_TYPES.ERROR });
  }, [send]);

  const loadPage = useCallback(
    (position: string) => {
      send({ type: 'pageRequested', position });
      void fetchData();
      void getPrefix();
    },
    [send, fetchData, getPrefix],
  );

  const onEndReached = useCallback(() => {
    const { position, total, loading } = live.current;
    const next = nextPosition(position, total, loading);
    if (next !== null) loadPage(next);
  }, [loadPage]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    if (releaseTimer.current) clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => setRefreshing(false), REFRESH_RELEASE_MS);
    send({ type: 'refreshRequested' });
    const { generation } = live.current;
    const answer = api.getcdroncuserbytoken({ linepos: '0', range: PAGE_SIZE });
    void getPrefix();
    const result = await answer;
    if (result.ok) {
      send({ type: 'refreshAnswered', generation, page: readPage(result.body) });
      return;
    }
    if (generation !== live.current.generation) return;
    send({ type: 'refreshFailed', generation });
    showMessage({ description: t('app.Api_not_access'), type: SNACKBAR_TYPES.ERROR });
  }, [send, getPrefix]);

  const makeCall = useCallback((number: string, record: CallRecord) => {
    const dialled = angleNumber(number, record, live.current.prefixes);
    if (dialled) void openDialler('tel:' + dialled);
  }, []);

  const onCall = useCallback(
    (record: CallRecord) => {
      const picked = checkPrefix(record);
      if (picked !== null) makeCall(checkPre(picked, live.current.prefixes), record);
    },
    [makeCall],
  );

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      loadPage('0');
    }
  }, [loadPage]);
  useEffect(
    () => () => {
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    },
    [],
  );

  const list = useMemo(() => cleanData(state.loaded), [state.loaded]);
  const rows = useMemo(() => groupByDay(list), [list]);

  return { ...state, list, rows, refreshing, onEndReached, onRefresh, onCall };
}
