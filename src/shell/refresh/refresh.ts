import { useCallback, useEffect, useRef, useState } from 'react';

/** The pull indicator goes this long after the pull, whether or not the answers have come. */
const REFRESH_RELEASE_MS = 100;

/** Pull-to-refresh: `onPull` runs at once, and the indicator shows until its release time. */
export function usePullToRefresh(onPull: () => unknown): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_RELEASE_MS);
    void onPull();
  }, [onPull]);
  return { refreshing, onRefresh };
}
