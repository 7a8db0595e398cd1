// Test helper: lays a list out as a phone would (a viewport, rows of a known
// height) and scrolls it, so the list's window of mounted rows can be counted.
import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Element = Parameters<typeof fireEvent>[0];
type Node = { props: Record<string, unknown>; children: (Node | string)[] };

const WIDTH = 390;
const settle = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

/** Tells every mounted row of the list where it lies, as the phone's layout pass would. */
async function measureRows(list: Element, rowHeight: number) {
  const content = (list as unknown as Node).children.find((c): c is Node => typeof c !== 'string');
  let y = 0;
  for (const cell of content?.children ?? []) {
    if (typeof cell === 'string') continue;
    if (typeof cell.props.onLayout === 'function') {
      await fireEvent(cell as unknown as Element, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: WIDTH, height: rowHeight } },
      });
      // the row's own box inside the cell, where a list measures its rows' heights
      const row = cell.children.find((c): c is Node => typeof c !== 'string');
      if (typeof row?.props.onLayout === 'function')
        await fireEvent(row as unknown as Element, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: rowHeight } },
        });
      y += rowHeight;
    } else {
      // the spacer standing for the rows not mounted
      const { height } = StyleSheet.flatten(cell.props.style as StyleProp<ViewStyle>) ?? {};
      y += typeof height === 'number' ? height : rowHeight;
    }
  }
}

/** Gives the list a viewport and its rows their height, then lets it render its window. */
export async function layOutList(list: Element, viewport: number, rowHeight: number, rows: number) {
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: viewport } },
  });
  await fireEvent(list, 'contentSizeChange', WIDTH, rowHeight * rows);
  for (let i = 0; i < 3; i++) {
    await measureRows(list, rowHeight);
    await settle(100);
  }
}

/** Scrolls the list to row `row` and lets it render its new window. */
export async function scrollList(
  list: Element,
  row: number,
  viewport: number,
  rowHeight: number,
  rows: number,
) {
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: row * rowHeight },
      contentSize: { width: WIDTH, height: rowHeight * rows },
      layoutMeasurement: { width: WIDTH, height: viewport },
    },
  });
  for (let i = 0; i < 3; i++) {
    await settle(100);
    await measureRows(list, rowHeight);
  }
}

/**
 * Lays the list out, then scrolls it from the top to its end and back to the
 * middle, a screen or a jump at a time, and returns the most rows `mounted`
 * counted at any stop.
 */
export async function mostMountedWhileScrolling(
  list: Element,
  mounted: () => number,
  viewport: number,
  rowHeight: number,
  rows: number,
) {
  await layOutList(list, viewport, rowHeight, rows);
  let most = mounted();
  const screen = viewport / rowHeight;
  const last = rows - screen;
  // a few screens at a normal pace, then jumps, then the end and the middle
  const stops = [1, 2, 3, 4, 5].map((s) => s * screen);
  stops.push(last / 4, last / 2, last / 2 + screen, (3 * last) / 4, last, last / 2);
  for (const row of stops) {
    await scrollList(list, row, viewport, rowHeight, rows);
    most = Math.max(most, mounted());
  }
  return most;
}
