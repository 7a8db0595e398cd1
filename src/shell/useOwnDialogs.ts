import { useCallback, useEffect, useRef } from 'react';
import { Dialogs, type DialogHandle, type DialogOptions } from './DialogHost';

/**
 * Dialogs that belong to a screen: they close with it (a time-up that ends
 * the exam takes the photo or paper viewer with it). Dialogs of a
 * submission are shown through `Dialogs` directly and outlive the screen.
 */
export function useOwnDialogs(): (options: DialogOptions) => DialogHandle {
  const open = useRef(new Set<DialogHandle>());
  useEffect(() => {
    const handles = open.current;
    return () => {
      for (const h of handles) h.close();
      handles.clear();
    };
  }, []);
  return useCallback((options: DialogOptions) => {
    const handle = Dialogs.show(options);
    open.current.add(handle);
    return handle;
  }, []);
}
