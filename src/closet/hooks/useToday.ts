import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { dayKeyOf } from '../logic/calendarView';

function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1000, next.getTime() - now.getTime() + 1000);
}

/**
 * Today's local day key. It moves on at midnight while the screen stays open,
 * and is checked again when the app comes back to the foreground (timers do
 * not run while the phone sleeps).
 */
export function useToday(now: () => Date = () => new Date()): string {
  const [today, setToday] = useState(() => dayKeyOf(now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      const current = now();
      setToday(dayKeyOf(current));
      if (timer) clearTimeout(timer);
      timer = setTimeout(refresh, msToNextDay(current));
    };
    timer = setTimeout(refresh, msToNextDay(now()));
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      if (timer) clearTimeout(timer);
      subscription.remove();
    };
    // The clock is fixed for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return today;
}
