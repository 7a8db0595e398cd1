import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown: answers that arrive after it
 * closed are dropped by checking this first.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
