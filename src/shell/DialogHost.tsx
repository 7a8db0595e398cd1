import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { onBackButton } from '@/platform/backButton';
import { focusInto, nameFromContent, onEscapeKey, setInert } from '@/platform/modalFocus';

export interface DialogOptions {
  /** the dialog's content; receives the function that closes it */
  render: (close: () => void) => ReactNode;
  /** a tap outside or the back button closes it (true unless said otherwise) */
  dismissible?: boolean;
  /** the dialog's name for assistive technology (its title) */
  label?: string;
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
  /** Closes every open dialog: the account they were opened for has ended. */
  closeAll(): void {
    setOnHost?.(() => []);
  },
};

/**
 * One open dialog: modal to assistive technology; in the browser it takes
 * keyboard focus when it opens (or when the dialog above it closes) and gives
 * it back when it closes.
 */
function DialogFrame({
  dialog,
  onTop,
  close,
}: {
  dialog: Open;
  onTop: boolean;
  close: () => void;
}) {
  const ref = useRef<View>(null);
  const dismissible = dialog.dismissible ?? true;
  const named = dialog.label;
  useEffect(() => {
    if (!named) nameFromContent(ref.current);
  }, [named]);
  useEffect(() => {
    setInert(ref.current, !onTop);
    if (onTop) return focusInto(ref.current);
  }, [onTop]);
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.backdrop}
    >
      <View
        ref={ref}
        style={styles.centre}
        role="dialog"
        aria-modal
        aria-label={dialog.label}
        accessibilityViewIsModal
        importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!onTop}
        onAccessibilityEscape={dismissible ? close : undefined}
      >
        {/* a tap beside the dialog; assistive technology closes it with its own escape */}
        <Pressable
          testID="dialog-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? close : undefined}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          aria-hidden
        />
        {dialog.render(close)}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Open dialogs, drawn over the navigator (and under the snack bars, so a
 * refusal shown while a dialog is open stays readable). The back button,
 * and Escape in the browser, close the topmost dialog when it may be
 * dismissed.
 */
export function DialogHost({ children }: { children: ReactNode }) {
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
    const dismiss = () => {
      if (top.dismissible ?? true) setOpen(without(top.key));
      return true;
    };
    const sub = onBackButton(dismiss);
    const releaseEscape = onEscapeKey(dismiss);
    return () => {
      sub.remove();
      releaseEscape();
    };
  }, [top]);

  // the app under the dialogs: while one is open it is out of the
  // accessibility tree and the keyboard order, so focus stays in the dialog
  const covered = open.length > 0;
  const behind = useRef<View>(null);
  useEffect(() => setInert(behind.current, covered), [covered]);

  return (
    <>
      <View
        ref={behind}
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {open.map((d) => (
        <DialogFrame
          key={d.key}
          dialog={d}
          onTop={d === top}
          close={() => setOpen(without(d.key))}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
