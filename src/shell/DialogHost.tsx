import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';

export interface DialogOptions {
  /** the dialog's content; receives the function that closes it */
  render: (close: () => void) => ReactNode;
  /** a tap outside or the back button closes it (true unless said otherwise) */
  dismissible?: boolean;
  onClose?: () => void;
}

export interface DialogHandle {
  close(): void;
}

interface Open extends DialogOptions {
  key: number;
}

let setOnHost: ((update: (open: Open[]) => Open[]) => void) | null = null;
let nextKey = 1;

/**
 * Dialogs live above the navigator, so a dialog can outlive the screen
 * that opened it where that is wanted.
 */
export const Dialogs = {
  show(options: DialogOptions): DialogHandle {
    const key = nextKey++;
    const close = () => {
      let found = false;
      setOnHost?.((open) => {
        found = open.some((d) => d.key === key);
        return open.filter((d) => d.key !== key);
      });
      if (found) options.onClose?.();
    };
    setOnHost?.((open) => [...open, { ...options, key }]);
    return { close };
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
    setOnHost = (update) => setOpen(update);
    return () => {
      setOnHost = null;
    };
  }, []);

  const top = open[open.length - 1];
  useEffect(() => {
    if (!top) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.dismissible ?? true) {
        setOpen((all) => all.filter((x) => x.key !== top.key));
        top.onClose?.();
      }
      return true;
    });
    return () => sub.remove();
  }, [top]);

  return (
    <>
      {open.map((d) => {
        const close = () => {
          setOpen((all) => all.filter((x) => x.key !== d.key));
          d.onClose?.();
        };
        const dismissible = d.dismissible ?? true;
        return (
          <KeyboardAvoidingView
            key={d.key}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            style={styles.backdrop}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityLabel="إغلاق"
              onPress={dismissible ? close : undefined}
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
