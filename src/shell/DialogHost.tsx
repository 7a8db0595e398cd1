import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';
import { onBackButton } from '@/platform/backButton';

export interface DialogOptions {
  /** the dialog's content; receives the function that closes it */
  render: (close: () => void) => ReactNode;
  /** a tap outside or the back button closes it (true unless said otherwise) */
  dismissible?: boolean;
}

export interface DialogHandle {
  close(): void;
}

interface Open extends DialogOptions {
  key: number;
}

let setOnHost: ((update: (open: Open[]) => Open[]) => void) | null = null;
let nextKey = 1;

const without = (key: number) => (open: Open[]) => open.filter((d) => d.key !== key);

/**
 * Dialogs live above the navigator, so a dialog can outlive the screen
 * that opened it where that is wanted.
 */
export const Dialogs = {
  show(options: DialogOptions): DialogHandle {
    const key = nextKey++;
    setOnHost?.((open) => [...open, { ...options, key }]);
    return { close: () => setOnHost?.(without(key)) };
  },
};

/**
 * Open dialogs, drawn over the navigator (and under the snack bars, so a
 * refusal shown while a dialog is open stays readable). The back button
 * closes the topmost dialog when it may be dismissed.
 */
export function DialogHost() {
  const [open, setOpen] = useState<Open[]>([]);
  useEffect(() => {
    setOnHost = setOpen;
    return () => {
      setOnHost = null;
    };
  }, []);

  const top = open[open.length - 1];
  useEffect(() => {
    if (!top) return;
    const sub = onBackButton(() => {
      if (top.dismissible ?? true) setOpen(without(top.key));
      return true;
    });
    return () => sub.remove();
  }, [top]);

  return (
    <>
      {open.map((d) => {
        const close = () => setOpen(without(d.key));
        return (
          <KeyboardAvoidingView
            key={d.key}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={styles.backdrop}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityLabel="إغلاق"
              onPress={(d.dismissible ?? true) ? close : undefined}
            />
            {d.render(close)}
          </KeyboardAvoidingView>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
