import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The device's clock as the day headings read it, renewed when the date has changed: at midnight,
 * when the app comes back to the foreground (timers do not run in the background) and when the
 * screen comes into view again. Within one day it stays the same value, so rows do not redraw.
 */
export function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  const check = useCallback(() => {
    const now = new Date();
    setToday((shown) => (sameDay(shown, now) ? shown : now));
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const untilMidnight = () => {
      const now = new Date();
      timer = setTimeout(
        () => {
          check();
          untilMidnight();
        },
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime(),
      );
    };
    untilMidnight();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, [check]);
  useFocusEffect(check);

  return today;
}
