import { createElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';
import { AppColors, Constants } from '@/shell/theme';
import { useFullWindowSize } from './fullWindow.web';

/**
 * In the browser, start and end (marginStart, end: …) follow the writing
 * direction that react-native-web is told through `dir`, not the `direction`
 * style, so without this every start margin of the right-to-left screens
 * would land on the left.
 *
 * In a window wider than a phone the app is drawn in a centred, phone-sized
 * column (its size comes from `Dimensions`, see pageSetup.web.ts); the
 * column clips what slides beside it (the tab pages), and the dialogs and
 * snack bars, drawn over the app, stay inside it. The tree is the same in
 * both cases, so resizing the window keeps the app's state.
 */
export function PageDirection({ children }: { children: ReactNode }) {
  const column = useWindowDimensions();
  const page = useFullWindowSize();
  const inColumn = column.width < page.width;
  return (
    <View style={[styles.fill, inColumn && styles.surround]}>
      {createElement(
        View,
        {
          dir: 'rtl',
          testID: inColumn ? 'page-column' : undefined,
          style: [styles.fill, inColumn && [styles.column, { width: column.width }]],
        } as ViewProps,
        children,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surround: { backgroundColor: AppColors.pageSurroundColor, alignItems: 'center' },
  column: {
    flexGrow: 1,
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: AppColors.backgroundColor,
    ...Constants.defaultBoxShadow,
  },
});
