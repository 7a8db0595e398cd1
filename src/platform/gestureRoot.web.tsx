import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The browser needs no root for its pointer events (platform/gestures.web.tsx). */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
