/*
 * Checks that the offsets and lengths a FlatList reads agree with the heights its rows were
 * measured at. The direct tests feed heights through `measured` and read every offset back; the
 * last one renders a list and fires layout events, so the path from `onLayout` to `getItemLayout`
 * is covered as well. Every test builds its own layout object, so no height carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';
import { fixedRows, RowHeights, useRowHeights } from './listLayout';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
});
/**
 * The same array goes in for each index, so the sums are worked out on the first call and reused
 * for the others.
 */
const offsets = <T,>(rows: RowHeights<T>, data: T[]) =>
  data.map((_, i) => rows.getItemLayout(data, i).offset);

describe('list layouts', () => {
  it('fixed rows lie one length apart after the leading space', () => {
    const at = fixedRows(290, 8);
    expect([0, 1, 199].map((i) => at(null, i))).toEqual([
      { index: 0, length: 290, offset: 8 },
      { index: 1, length: 290, offset: 298 },
      { index: 199, length: 290, offset: 8 + 199 * 290 },
    ]);
  });

  it.each([
    ['nothing measured: the estimate throughout', {}, 0, [0, 100, 200, 300, 400]],
    ['measured rows count as drawn', { 1: 40, 3: 250 }, 0, [0, 100, 140, 240, 490]],
    ['the top padding comes first', { 0: 60 }, 12, [12, 72, 172, 272, 372]],
  ])('%s', (_, measured: Record<number, number>, leading, expected) => {
    const data = ['a', 'b', 'c', 'd', 'e'];
    const rows = new RowHeights<string>({ estimate: 100, leading });
    // `Object.entries` gives the positions as texts, hence the `+`. With no `keyOf`, a row's key
    // is its position.
    for (const [i, h] of Object.entries(measured)) rows.measured(data[+i], +i, h);
    expect(offsets(rows, data)).toEqual(expected);
    // No case measures row 4, so this is the estimate, 100, taken as the difference between the
    // closing offset and the last row's own.
    expect(rows.getItemLayout(data, 4).length).toBe(measured[4] ?? 100);
  });

  it('a row keeps its measured height when rows arrive before it, and a new height moves the rows after it', () => {
    const rows = new RowHeights<string>({ estimate: 50, keyOf: (m) => m });
    const first = ['m1', 'm2'];
    rows.measured('m1', 0, 200);
    expect(offsets(rows, first)).toEqual([0, 200]);
    // two newer messages come first in an inverted conversation
    const later = ['m4', 'm3', 'm1', 'm2'];
    // 'm1' has moved from position 0 to 2 and still counts 200, so 'm2' starts at 100 + 200 = 300.
    expect(offsets(rows, later)).toEqual([0, 50, 100, 300]);
    rows.measured('m1', 2, 120);
    // The array is the same one as before, so the old sums would come back if the new height had
    // not dropped them; now 100 + 120 = 220.
    expect(offsets(rows, later)).toEqual([0, 50, 100, 220]);
  });

  it('a drawn list reads the heights of its rows and its header as laid out', async () => {
    const data = ['short', 'tall', 'short', 'unseen'];
    let seen: RowHeights<string> | undefined;
    function List() {
      const rows = useRowHeights<string>({ estimate: 100 });
      seen = rows;
      return (
        <FlatList
          data={data}
          getItemLayout={rows.getItemLayout}
          ListHeaderComponent={<View testID="header" onLayout={rows.onHeaderLayout} />}
          renderItem={rows.measure(({ item, index }) => (
            <Text testID={`row-${index}`}>{item}</Text>
          ))}
        />
      );
    }
    await render(<List />);
    await fireEvent(screen.getByTestId('header'), 'layout', layout(30));
    for (const [i, h] of [60, 240, 60].entries())
      // the measured box is the one around each row
      await fireEvent(screen.getByTestId(`row-${i}`).parent!, 'layout', layout(h));
    // Header 30, then 30 + 60 = 90, 90 + 240 = 330 and 330 + 60 = 390. The fourth row gets no
    // layout event and keeps the estimate.
    expect(offsets(seen!, data)).toEqual([30, 90, 330, 390]);
    expect(seen!.getItemLayout(data, 3).length).toBe(100);
  });
});
