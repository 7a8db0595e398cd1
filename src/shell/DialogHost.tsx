import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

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

export function DialogHost() {
  const [open, setOpen] = useState<Open[]>([]);
  useEffect(() => {
    setOnHost = (update) => setOpen(update);
    return () => {
      setOnHost = null;
    };
  }, []);

  return (
    <>
      {open.map((d) => {
        const close = () => {
          setOpen((all) => all.filter((x) => x.key !== d.key));
          d.onClose?.();
        };
        const dismissible = d.dismissible ?? true;
        return (
          <Modal
            key={d.key}
            transparent
            animationType="fade"
            onRequestClose={dismissible ? close : () => undefined}
          >
            <View style={styles.backdrop}>
              <Pressable
                style={StyleSheet.absoluteFill}
                accessibilityLabel="إغلاق"
                onPress={dismissible ? close : undefined}
              />
              {d.render(close)}
            </View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
