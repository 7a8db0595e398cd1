import { useEffect, useState } from 'react';
import { signIn } from '@/shell/preferencesStore';

/**
 * A wizard choice kept in a scratch key: every time the page is created it
 * starts from, and writes, the initial value; each choice is shown and
 * written at once.
 */
export function useScratchChoice<T extends string>(
  key: string,
  initial: T,
): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    signIn.setString(key, initial);
  }, [key, initial]);
  const choose = (next: T) => {
    setValue(next);
    signIn.setString(key, next);
  };
  return [value, choose];
}
