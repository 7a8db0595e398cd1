import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { hasStatus } from '@/backend/readers';
import { useLayoutReturns } from '@/shell/layoutReturns';

/**
 * Where a screen's request stands: still running, ended without an answer,
 * answered with another status than "success", or read.
 */
export type Loaded<T> =
  { state: 'waiting' } | { state: 'failed' } | { state: 'refused' } | { state: 'ready'; value: T };

/** A "success" answer whose content cannot be read counts as no answer. */
function settle<T>(
  answer: unknown,
  read: (answer: unknown) => T | undefined,
  anyStatus: boolean,
): Loaded<T> {
  if (answer === null || answer === undefined) return { state: 'failed' };
  if (!anyStatus && !hasStatus(answer, 'success')) return { state: 'refused' };
  try {
    const value = read(answer);
    return value === undefined ? { state: 'failed' } : { state: 'ready', value };
  } catch {
    return { state: 'failed' };
  }
}

interface Options {
  /** also ask again each time the screen comes back into view */
  onFocus?: boolean;
  /** read the answer whatever its "status" says */
  anyStatus?: boolean;
}

/**
 * Runs `request` when the screen opens (and, with `onFocus`, whenever it is
 * focused again) and reads its answer; `key` names what is asked, so a new
 * key asks again. Inside a tab of `ScreensLayout` it also asks again each time
 * the layout comes back into view after a pushed screen closed. The previous
 * result stays until the next one arrives, and a result that arrives after
 * the screen closed is dropped.
 */
export function useLoad<T>(
  key: string,
  request: () => Promise<unknown>,
  read: (answer: unknown) => T | undefined,
  { onFocus = false, anyStatus = false }: Options = {},
): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'waiting' });
  const layoutReturns = useLayoutReturns();
  const latest = useRef({ request, read, anyStatus });
  // declared before the effects that ask, so they always see this render's functions
  useEffect(() => {
    latest.current = { request, read, anyStatus };
  });

  const run = useCallback(() => {
    let open = true;
    const { request: ask, read: readAnswer, anyStatus: anyStatusNow } = latest.current;
    // a request that throws, even before it is under way, counts as no answer
    new Promise<unknown>((resolve) => resolve(ask()))
      .catch(() => null)
      .then((answer) => {
        if (open) setLoaded(settle(answer, readAnswer, anyStatusNow));
      });
    return () => {
      open = false;
    };
    // `key` names the request; the functions themselves change every render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // with `onFocus` the focus effect below covers the layout's returns as well
  useEffect(() => (onFocus ? undefined : run()), [onFocus, run, layoutReturns]);
  useFocusEffect(useCallback(() => (onFocus ? run() : undefined), [onFocus, run]));
  return loaded;
}
