import { useEffect, useState } from 'react';
import { appLifecyclePlatform } from '@/platform/app_lifecycle';
import { Clock } from './clock';
import { startOfDay } from './date_util';

const MINUTE_MS = 60_000;

/**
 * The start of today, local time, from the app's clock. A page that stays open across midnight
 * moves to the new day on the next full minute, or as soon as the app returns to the foreground.
 */
export function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(Clock.now()));
  useEffect(() => {
    const check = () =>
      setToday((shown) => {
        const now = startOfDay(Clock.now());
        return now.getTime() === shown.getTime() ? shown : now;
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(
        () => {
          check();
          schedule();
        },
        MINUTE_MS - (Clock.nowMs() % MINUTE_MS) + 50,
      );
    };
    schedule();
    const stopListening = appLifecyclePlatform.onForeground(check);
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, []);
  return today;
}
