import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * In the browser, start and end (marginStart, end: …) follow the writing
 * direction that react-native-web is told through `dir`, not the `direction`
 * style, so without this every start margin of the right-to-left screens
 * would land on the left.
 */
export function PageDirection({ children }: { children: ReactNode }) {
  return createElement(View, { dir: 'rtl', style: styles.fill } as ViewProps, children);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
