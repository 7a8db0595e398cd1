import { useEffect, useState } from 'react';
import { getDeviceIdentifier } from '@/platform/deviceId';
import { PlatformError } from '@/platform/errors';
import { push } from '@/platform/push';

export const UNIQUE_ID_FAILURE = 'Failed to get Unique Identifier';

/** The device's push registration token, or the empty text. */
export async function acquirePushToken(): Promise<string> {
  try {
    const token = await push.getToken();
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

/** The device identifier; the fixed failure text on a platform error, else the empty text. */
export async function acquireDeviceIdentifier(): Promise<string> {
  try {
    const id = await getDeviceIdentifier();
    return typeof id === 'string' ? id : '';
  } catch (e) {
    return e instanceof PlatformError ? UNIQUE_ID_FAILURE : '';
  }
}

function useAcquired(acquire: () => Promise<string>): string {
  const [value, setValue] = useState('');
  useEffect(() => {
    let open = true;
    acquire().then((v) => {
      if (open) setValue(v);
    });
    return () => {
      open = false;
    };
  }, [acquire]);
  return value;
}

/** Starts the token acquisition when the screen opens; the empty text until it answers. */
export function usePushToken(): string {
  return useAcquired(acquirePushToken);
}

/** Starts the identifier acquisition when the screen opens; the empty text until it answers. */
export function useDeviceIdentifier(): string {
  return useAcquired(acquireDeviceIdentifier);
}
