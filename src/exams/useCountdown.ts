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

/** A clock that the user cannot set: time since the app started. */
const monotonic = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * Counts the time spent since the screen opened from a monotonic clock, so
 * setting the phone's clock forward or back changes nothing. Some phones
 * stop that clock while they sleep: for the time the app spent in the
 * background, the wall clock's longer gap counts (never a shorter one, so
 * a clock set back cannot add time).
 */
function elapsedClock() {
  const start = monotonic();
  let asleep = 0;
  let away: { mono: number; wall: number } | null = null;
  return {
    ms: () => monotonic() - start + asleep,
    leave: () => {
      away ??= { mono: monotonic(), wall: Date.now() };
    },
    back: () => {
      if (!away) return;
      const mono = monotonic() - away.mono;
      const wall = Date.now() - away.wall;
      if (wall > mono) asleep += wall - mono;
      away = null;
    },
  };
}

/**
 * One-second ticks towards the end of the exam's time, counted from when
 * the screen opened, so the time spent locked or in the background counts:
 * each tick shows the time left before this second (as counting down
 * would), and time-up runs at the first tick at or past the end, at once
 * when the app comes back.
 */
export function useCountdown(minutes: number, handlers: Handlers): Countdown {
  const total = minutes * 60;
  const [clock] = useState(elapsedClock);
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
      const left = Math.round(total - clock.ms() / 1000);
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
    const moved = AppState.addEventListener('change', (s) => {
      if (s === 'active') {
        clock.back();
        tick();
      } else clock.leave();
    });
    const stop = () => {
      stopped = true;
      clearInterval(timer);
      moved.remove();
    };
    stopRef.current = stop;
    return stop;
  }, [clock, total]);

  const text = shown === 'none' ? '' : shown === 'up' ? '00:00' : formatTime(shown);
  const ring = shown === 'none' ? 1 : shown === 'up' || minutes <= 0 ? 0 : shown / 60 / minutes;
  return { text, ring, stop: () => stopRef.current() };
}
