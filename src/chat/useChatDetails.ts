import { useEffect, useRef, useState } from 'react';
import { push } from '@/platform/push';
import { ChatDetailsController } from './ChatDetailsController';
import type { ThreadModel } from './chatRecords';
import { useAppResumed } from './useAppResumed';

export type { LocalMessage } from './ChatDetailsController';

interface Options {
  thread: ThreadModel;
  text: string;
  setText: (text: string) => void;
  scrollToBottom: () => void;
}

/**
 * The conversation's controller for as long as the screen is open: loads
 * on opening and when the app returns to the foreground, fetches the newest
 * messages on a foreground push.
 */
export function useChatDetails({ thread, text, setText, scrollToBottom }: Options) {
  const [controller] = useState(() => new ChatDetailsController(thread));
  const [state, setState] = useState(controller.state);
  const io = useRef({ text, setText, scrollToBottom });
  useEffect(() => {
    io.current = { text, setText, scrollToBottom };
  });

  useEffect(() => {
    controller.open({
      text: () => io.current.text,
      setText: (t) => io.current.setText(t),
      scrollToBottom: () => io.current.scrollToBottom(),
      redraw: setState,
    });
    const unsubscribe = push.onForegroundMessage(() => controller.fetchNewest());
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  // a kept draft follows what the field holds
  useEffect(() => controller.textChanged(text), [controller, text]);

  useAppResumed(() => controller.reload());

  return { state, controller };
}
