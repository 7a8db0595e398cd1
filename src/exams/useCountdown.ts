import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { formatTime } from './formatTime';

const WARNING_AT = 300;

interface Handlers {
  /** five minutes are left (only when crossing from above) */
  onWarning: () => void;
  /** the time is up; the countdown has stopped for good */
  onTimeUp: () => void;
}

export interface Countdown {
  /** "" before the first tick, "00:00" after time-up */
  text: string;
  /** what the text shows, in minutes, over the exam's minutes; full before the first tick */
  ring: number;
  /** stops the countdown for good (after a submission went through) */
  stop: () => void;
}

/**
 * One-second ticks towards a deadline fixed when the screen opens, so the
 * time spent locked or in the background counts: each tick shows the time
 * left before this second (as counting down would), and time-up runs at the
 * first tick at or past the deadline, at once when the app comes back.
 */
export function useCountdown(minutes: number, handlers: Handlers): Countdown {
  const total = minutes * 60;
  const [deadline] = useState(() => Date.now() + total * 1000);
  const [shown, setShown] = useState<number | 'none' | 'up'>('none');
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const stopRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    let previous = total;
    let stopped = false;
    const tick = () => {
      if (stopped) return;
      const left = Math.round((deadline - Date.now()) / 1000);
      setShown(Math.max(0, Math.min(previous, left + 1)));
      if (left <= 0) {
        stop();
        setShown('up');
        latest.current.onTimeUp();
        return;
      }
      if (previous > WARNING_AT && left <= WARNING_AT) latest.current.onWarning();
      previous = left;
    };
    const timer = setInterval(tick, 1000);
    const resumed = AppState.addEventListener('change', (s) => {
      if (s === 'active') tick();
    });
    const stop = () => {
      stopped = true;
      clearInterval(timer);
      resumed.remove();
    };
    stopRef.current = stop;
    return stop;
  }, [deadline, total]);

  const text = shown === 'none' ? '' : shown === 'up' ? '00:00' : formatTime(shown);
  const ring = shown === 'none' ? 1 : shown === 'up' || minutes <= 0 ? 0 : shown / 60 / minutes;
  return { text, ring, stop: () => stopRef.current() };
}
