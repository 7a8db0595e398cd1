import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { orientation } from '@/platform/orientation';

type Lock = 'portrait' | 'landscape';

function lock(which: Lock): void {
  const ask = which === 'portrait' ? orientation.lockPortrait() : orientation.lockLandscape();
  // a device that refuses a lock keeps its orientation; nothing to show for it
  ask.catch(() => undefined);
}

/**
 * Locks the orientation when the screen opens, and portrait again as soon
 * as the screen starts to leave the stack (back arrow, system back or a
 * replacing screen alike).
 */
export function useOrientationWhileOpen(onOpen: Lock): void {
  const navigation = useNavigation();
  useEffect(() => {
    lock(onOpen);
    return navigation.addListener('beforeRemove', () => lock('portrait'));
  }, [navigation, onOpen]);
}
