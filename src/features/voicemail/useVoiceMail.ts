import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { reportsStatus200 } from '../../core/answers';
import { anyAnswer, NOT_AVAILABLE, runAction, UNUSABLE, type Notice } from '../../core/api';
import { queryKeys } from '../../core/query/keys';
import { useBackedSwitch } from '../../core/query/switch';
import { usePullToRefresh } from '../../shell/refresh';
import {
  afterLoad,
  datesFrom,
  flagOf,
  isOn,
  NO_LOADS,
  rangeParams,
  readVoiceMailAnswer,
  timesFrom,
  type DayRange,
  type Loads,
  type SwitchMember,
  type TimeOfDay,
} from './rules';

const RELOAD_MS = 60_000;

export type RangeTimes = { from: TimeOfDay | null; to: TimeOfDay | null };

// The one place that uses the platform's own long-lived bar instead of the app's message bar.
const NOT_AVAILABLE_ON_PLATFORM_BAR: Notice = { ...NOT_AVAILABLE, bar: 'platform' };

/** State and operations of the voicemail screen; the screen only draws them. */
export function useVoiceMail() {
  const queryClient = useQueryClient();
  const key = queryKeys.voicemail();

  const load = useQuery({
    queryKey: key,
    queryFn: () =>
      runAction(
        'getvoicemailoncuserbytoken',
        undefined,
        (body): Loads | typeof UNUSABLE => {
          const answer = readVoiceMailAnswer(body);
          const loads = afterLoad(queryClient.getQueryData<Loads>(key) ?? NO_LOADS, answer);
          if (answer.data) return loads;
          // A load without data fails; with status 200 it has emptied the stored answer first.
          if (answer.status200) queryClient.setQueryData(key, loads);
          return UNUSABLE;
        },
        NOT_AVAILABLE,
      ),
    // Bound to the screen's life, not to its being in view: it reloads every minute while it exists.
    refetchInterval: RELOAD_MS,
    refetchIntervalInBackground: true,
    staleTime: Infinity,
    gcTime: 0,
    // Every load replaces the dialog's picks, also one that brings the same settings.
    structuralSharing: false,
  });
  const { stored, latest } = load.data ?? NO_LOADS;

  // The dialog's dates and times are the screen's own until the next load replaces them.
  const [range, setRange] = useState<DayRange | null>(null);
  const [times, setTimes] = useState<RangeTimes>({ from: null, to: null });
  const [dialogOpen, setDialogOpen] = useState(false);
  const [seenLoad, setSeenLoad] = useState(load.data);
  if (load.data !== seenLoad) {
    setSeenLoad(load.data);
    if (latest) {
      setRange(datesFrom(latest, new Date()));
      setTimes(timesFrom(latest));
    }
  }

  const reload = useCallback(
    () => queryClient.refetchQueries({ queryKey: key, exact: true }),
    [key, queryClient],
  );
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  // A change reloads only when the answer's status is 200.
  const change = useMutation({
    // The dashboard tells whether voicemail is on.
    meta: { outdates: [queryKeys.info()] },
    mutationFn: ({ params, failure }: { params: Record<string, unknown>; failure: Notice }) =>
      runAction('setvoicemailoncuserbytoken', params, anyAnswer, failure),
    onSuccess: (answer) => {
      if (reportsStatus200(answer)) void reload();
    },
  });
  const sendRange = useMutation({
    mutationFn: () =>
      runAction(
        'setvoicemailoncuserbytoken',
        rangeParams(range, times.from, times.to, new Date()),
        anyAnswer,
        NOT_AVAILABLE,
      ),
    // Any answer that is not a failure closes the dialog; nothing is reloaded.
    onSuccess: () => setDialogOpen(false),
  });

  // The switches stay where the stored answer puts them; a change sends the flip of the stored value.
  const useRow = (member: SwitchMember, failure: Notice = NOT_AVAILABLE) =>
    useBackedSwitch(
      flagOf(stored, member),
      (on) => change.mutateAsync({ params: { [member]: on ? 1 : 0 }, failure }),
      { flipsAtOnce: false },
    );
  const active = useRow('active');
  const immediately = useRow('option_immediately_check');
  const ringtime = useRow('option_ringtime_check', NOT_AVAILABLE_ON_PLATFORM_BAR);
  const timerange = useRow('option_timerange_check');

  const ignore = () => undefined;
  return {
    switches: {
      active: active.value,
      option_immediately_check: immediately.value,
      option_ringtime_check: ringtime.value,
      // Row 4 follows the time range of every load, whatever its status.
      option_timerange_check: isOn(latest?.option_timerange_check),
    },
    storedSeconds: stored?.option_ringtime_seconds,
    refreshing,
    onRefresh,
    setVoiceMail: () => void active.change(),
    setVoiceMail_immediately_check: () => void immediately.change(),
    setVoiceMail_option_ringtime_check: () => void ringtime.change(),
    setVoiceMail_timerange_check: () => void timerange.change(),
    setVoiceMailTime: (seconds: unknown) =>
      void change
        .mutateAsync({
          params: { option_ringtime_check: 1, option_ringtime_seconds: seconds },
          failure: NOT_AVAILABLE,
        })
        .catch(ignore),
    dialog: {
      open: dialogOpen,
      range,
      times,
      show: () => setDialogOpen(true),
      close: () => setDialogOpen(false),
      setRange,
      setTime: (which: keyof RangeTimes, time: TimeOfDay) => setTimes((now) => ({ ...now, [which]: time })),
      send: () => void sendRange.mutateAsync().catch(ignore),
    },
  };
}
