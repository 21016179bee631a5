import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { callAction, NOT_AVAILABLE, runAction, UNUSABLE, type Notice, type Read } from '../../core/api';
import { ignore } from '../../core/ignore';
import { ownedLoad, useChange } from '../../core/query/change';
import { queryKeys } from '../../core/query/keys';
import { failedWithNothing, SCREEN_LIFE } from '../../core/query/options';
import { useBackedSwitch } from '../../core/query/switch';
import { usePullToRefresh } from '../../shell/refresh/refresh';
import {
  datesFrom,
  flagOf,
  holdsSent,
  rangeParams,
  readVoiceMailAnswer,
  timesFrom,
  type DayRange,
  type Settings,
  type SwitchMember,
  type TimeOfDay,
} from './rules';

const RELOAD_MS = 60_000;

export type RangeTimes = { from: TimeOfDay | null; to: TimeOfDay | null };

// The one place that uses the platform's own long-lived bar instead of the app's message bar.
const NOT_AVAILABLE_ON_PLATFORM_BAR: Notice = { ...NOT_AVAILABLE, bar: 'platform' };

const readSettings: Read<Settings> = (body) => readVoiceMailAnswer(body) ?? UNUSABLE;
const readAgain = () => callAction('getvoicemailoncuserbytoken', undefined, readSettings);

/** A change of the settings: the members sent, and the message should it fail. */
type Sent = { params: Record<string, unknown>; failure: Notice };

/** State and operations of the voicemail screen; the screen only draws them. */
export function useVoiceMail() {
  const queryClient = useQueryClient();
  const key = queryKeys.voicemail();

  const load = useQuery({
    queryKey: key,
    queryFn: ownedLoad(queryClient, key, (signal) =>
      runAction('getvoicemailoncuserbytoken', undefined, readSettings, NOT_AVAILABLE, signal),
    ),
    // Bound to the screen's life, not to its being in view: it reloads every minute while it exists.
    refetchInterval: RELOAD_MS,
    refetchIntervalInBackground: true,
    ...SCREEN_LIFE,
    // Every load replaces the dialog's picks, also one that brings the same settings.
    structuralSharing: false,
  });
  const stored = load.data ?? null;

  // The dialog's dates and times are the screen's own until the next load replaces them.
  const [range, setRange] = useState<DayRange | null>(null);
  const [times, setTimes] = useState<RangeTimes>({ from: null, to: null });
  const [dialogOpen, setDialogOpen] = useState(false);
  const [seenLoad, setSeenLoad] = useState(load.data);
  if (load.data !== seenLoad) {
    setSeenLoad(load.data);
    if (load.data) {
      setRange(datesFrom(load.data, new Date()));
      setTimes(timesFrom(load.data));
    }
  }

  const reload = useCallback(
    () => queryClient.refetchQueries({ queryKey: key, exact: true }),
    [key, queryClient],
  );
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  // Every change is read back: the switches show what the telephone system has after it.
  const change = useChange<Sent, Settings>({
    resource: key,
    action: 'setvoicemailoncuserbytoken',
    params: ({ params }) => params,
    failure: (_result, { failure }) => failure,
    apply: (state, { params }) => ({ ...state, ...params }),
    read: readAgain,
    holds: (state, { params }) => holdsSent(state, params),
    readAfter: true,
    // The dashboard tells whether voicemail is on.
    outdates: [queryKeys.info()],
  });
  // The range is sent as picked and is not read back; the dialog closes once it is confirmed.
  const sendRange = useChange<Record<string, string>, Settings>({
    resource: key,
    action: 'setvoicemailoncuserbytoken',
    params: (params) => params,
    failure: NOT_AVAILABLE,
    apply: (state, { action: _action, ...fields }) => ({ ...state, ...fields }),
    read: readAgain,
    holds: holdsSent,
  });

  // The switches stay where the stored answer puts them; a change sends the flip of the stored value.
  const useRow = (member: SwitchMember, failure: Notice = NOT_AVAILABLE) =>
    useBackedSwitch(flagOf(stored, member), (on) => change({ params: { [member]: on ? 1 : 0 }, failure }), {
      flipsAtOnce: false,
    });
  const active = useRow('active');
  const immediately = useRow('option_immediately_check');
  const ringtime = useRow('option_ringtime_check', NOT_AVAILABLE_ON_PLATFORM_BAR);
  const timerange = useRow('option_timerange_check');

  return {
    // The switches are offered once the telephone system has said where they stand.
    known: stored !== null,
    failed: failedWithNothing(load),
    switches: {
      active: active.value,
      option_immediately_check: immediately.value,
      option_ringtime_check: ringtime.value,
      option_timerange_check: timerange.value,
    },
    busy: {
      active: active.busy,
      option_immediately_check: immediately.busy,
      option_ringtime_check: ringtime.busy,
      option_timerange_check: timerange.busy,
    },
    storedSeconds: stored?.option_ringtime_seconds,
    refreshing,
    onRefresh,
    setVoiceMail: () => void active.change(),
    setVoiceMail_immediately_check: () => void immediately.change(),
    setVoiceMail_option_ringtime_check: () => void ringtime.change(),
    setVoiceMail_timerange_check: () => void timerange.change(),
    setVoiceMailTime: (seconds: unknown) =>
      void change({
        params: { option_ringtime_check: 1, option_ringtime_seconds: seconds },
        failure: NOT_AVAILABLE,
      }).catch(ignore),
    dialog: {
      open: dialogOpen,
      range,
      times,
      show: () => setDialogOpen(true),
      close: () => setDialogOpen(false),
      setRange,
      setTime: (which: keyof RangeTimes, time: TimeOfDay) => setTimes((now) => ({ ...now, [which]: time })),
      send: () =>
        void sendRange(rangeParams(range, times.from, times.to, new Date())).then(
          () => setDialogOpen(false),
          ignore,
        ),
    },
  };
}
