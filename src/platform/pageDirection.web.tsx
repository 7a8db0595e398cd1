import { createElement, useEffect, type ReactNode } from 'react';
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
  useEffect(() => keepModalLayersInColumn(inColumn ? column.width : null), [inColumn, column.width]);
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

/**
 * react-native-web draws each `Modal` (the category and residence menus) in a
 * layer of its own at the end of the page, placed against the whole window.
 * Those layers are given the column's box; the transform makes the box the
 * frame of the fixed layer inside, so a menu covers the column only. A layer
 * is a bare div while its menu is closed (empty) and when open.
 */
function keepModalLayersInColumn(width: number | null): void {
  if (typeof document === 'undefined') return;
  const id = 'page-column-layers';
  let sheet = document.getElementById(id);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = id;
    document.head.appendChild(sheet);
  }
  sheet.textContent =
    width === null
      ? ''
      : `body > div:not([id]):not([style]):not(:empty) {
  position: fixed; top: 0; bottom: 0; left: calc(50% - ${width / 2}px); width: ${width}px;
  overflow: hidden; transform: translateZ(0);
}`;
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
