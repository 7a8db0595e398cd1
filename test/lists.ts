// Test helper: lays a list out as a phone would (a viewport, rows of a known
// height) and scrolls it, so the list's window of mounted rows can be counted.
import { act, fireEvent } from '@testing-library/react-native';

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
    }
    y += rowHeight;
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
