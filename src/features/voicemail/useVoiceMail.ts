import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type ApiResult } from '../../core/api';
import { t } from '../../core/i18n';
import { showMessage } from '../../core/messages';
import { SNACKBAR_TYPES } from '../../core/store';
import { showPlatformBar } from '../../shell/platformBar';
import {
  datesFrom,
  flagOf,
  isOn,
  isStatus200,
  rangeParams,
  readVoiceMailAnswer,
  switchValue,
  timesFrom,
  type DayRange,
  type Settings,
  type SwitchMember,
  type TimeOfDay,
} from './rules';

export const RELOAD_MS = 60_000;
export const REFRESH_RELEASE_MS = 100;

export type RangeTimes = { from: TimeOfDay | null; to: TimeOfDay | null };

const notAvailable = () => showMessage({ description: t('app.Api_not_access'), type: SNACKBAR_TYPES.ERROR });
// The one place that uses the platform's own bar instead of the app's message bar.
const notAvailableOnPlatformBar = () =>
  showPlatformBar({ message: t('app.Api_not_access'), backgroundColor: 'red', textColor: '#fff' });

/** State and operations of the voicemail screen; the screen only draws them. */
export function useVoiceMail() {
  const [stored, setStored] = useState<Settings | null>(null);
  const [timeRangeOn, setTimeRangeOn] = useState(false);
  const [range, setRange] = useState<DayRange | null>(null);
  const [times, setTimes] = useState<RangeTimes>({ from: null, to: null });
  const [refreshing, setRefreshing] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const applyLoad = useCallback((result: ApiResult) => {
    if (!result.ok) return notAvailable();
    const { status200, data } = readVoiceMailAnswer(result.body);
    if (status200) setStored(data);
    if (!data) return notAvailable();
    setTimeRangeOn(isOn(data.option_timerange_check));
    setRange(datesFrom(data, new Date()));
    setTimes(timesFrom(data));
  }, []);

  const fetchData = useCallback(() => api.getvoicemailoncuserbytoken().then(applyLoad), [applyLoad]);

  useEffect(() => {
    void fetchData();
    // Bound to the screen's life, not to its being in view.
    const timer = setInterval(() => void fetchData(), RELOAD_MS);
    return () => {
      clearInterval(timer);
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    };
  }, [fetchData]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchData();
    releaseTimer.current = setTimeout(() => setRefreshing(false), REFRESH_RELEASE_MS);
  }, [fetchData]);

  /** Sends a change; reloads only when the answer's status is 200. */
  async function send(params: Record<string, unknown>, onFailure: () => void) {
    const result = await api.setvoicemailoncuserbytoken(params);
    if (!result.ok) return onFailure();
    if (isStatus200(result.body)) void fetchData();
  }

  // The switch's reported value is ignored: a change sends the flip of the stored answer and the
  // switch stays where the stored answer puts it until a reload brings the new value.
  const toggle = (member: SwitchMember) =>
    send(
      { [member]: switchValue(stored, member) },
      member === 'option_ringtime_check' ? notAvailableOnPlatformBar : notAvailable,
    );

  const setVoiceMailTime = (seconds: unknown) =>
    send({ option_ringtime_check: 1, option_ringtime_seconds: seconds }, notAvailable);

  const setVoiceMailUserByToken = async () => {
    const result = await api.setvoicemailoncuserbytoken(rangeParams(range, times.from, times.to, new Date()));
    if (!result.ok) return notAvailable();
    setDialogOpen(false);
  };

  return {
    switches: {
      active: flagOf(stored, 'active'),
      option_immediately_check: flagOf(stored, 'option_immediately_check'),
      option_ringtime_check: flagOf(stored, 'option_ringtime_check'),
      option_timerange_check: timeRangeOn,
    },
    storedSeconds: stored?.option_ringtime_seconds,
    refreshing,
    onRefresh,
    setVoiceMail: () => void toggle('active'),
    setVoiceMail_immediately_check: () => void toggle('option_immediately_check'),
    setVoiceMail_option_ringtime_check: () => void toggle('option_ringtime_check'),
    setVoiceMail_timerange_check: () => void toggle('option_timerange_check'),
    setVoiceMailTime: (seconds: unknown) => void setVoiceMailTime(seconds),
    dialog: {
      open: dialogOpen,
      range,
      times,
      show: () => setDialogOpen(true),
      close: () => setDialogOpen(false),
      setRange,
      setTime: (which: keyof RangeTimes, time: TimeOfDay) => setTimes((now) => ({ ...now, [which]: time })),
      send: () => void setVoiceMailUserByToken(),
    },
  };
}
