import { useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

// Without `getItemLayout` a FlatList makes its content only as tall as the
// rows it has measured, so a fling stops dead where the drawn rows end. These
// give every list its full length from the start: exact for rows of one
// fixed height, and for the others each drawn row's measured height with an
// estimate for the rest, summed in order so the offsets agree with what is
// drawn (an estimate that drifted from the drawn rows would make the list
// mount the wrong window).

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

type GetItemLayout = (data: ArrayLike<unknown> | null | undefined, index: number) => ItemLayout;

/** Rows all `length` high (margins included), after `leading` (the list's top padding). */
export function fixedRows(length: number, leading = 0): GetItemLayout {
  return (_, index) => ({ length, offset: leading + length * index, index });
}

interface Options<T> {
  /** the height taken for a row not drawn yet */
  estimate: number;
  /**
   * the list's own key of a row, so a row keeps its measured height when rows
   * are added before it (by default its position)
   */
  keyOf?: (item: T, index: number) => string;
  /** space above the first row: the content's top padding */
  leading?: number;
  /** style of the box around each row that is measured (spacing between rows belongs here) */
  rowStyle?: StyleProp<ViewStyle>;
}

/** Measured heights of a list's rows, and the layout the list reads from them. */
export class RowHeights<T> {
  private readonly heights = new Map<string, number>();
  private header = 0;
  private offsets: number[] | null = null;
  private seen: ArrayLike<unknown> | null | undefined = null;

  private readonly keyOf: (item: T, index: number) => string;

  constructor(private readonly options: Options<T>) {
    this.keyOf = options.keyOf ?? ((_, index) => String(index));
  }

  private heightOf(data: ArrayLike<unknown>, index: number): number {
    return this.heights.get(this.keyOf(data[index] as T, index)) ?? this.options.estimate;
  }

  private offsetsFor(data: ArrayLike<unknown> | null | undefined): number[] {
    if (this.offsets && this.seen === data) return this.offsets;
    const length = data?.length ?? 0;
    const offsets = new Array<number>(length + 1);
    offsets[0] = (this.options.leading ?? 0) + this.header;
    for (let i = 0; i < length; i++) offsets[i + 1] = offsets[i] + this.heightOf(data!, i);
    this.offsets = offsets;
    this.seen = data;
    return offsets;
  }

  /** The list's `getItemLayout`. */
  readonly getItemLayout: GetItemLayout = (data, index) => {
    const offsets = this.offsetsFor(data);
    return { length: offsets[index + 1] - offsets[index], offset: offsets[index], index };
  };

  /** Records a drawn row's height. */
  measured(item: T, index: number, height: number): void {
    const key = this.keyOf(item, index);
    if (this.heights.get(key) === height) return;
    this.heights.set(key, height);
    this.offsets = null;
  }

  /** Give to the list header's outer view: its height comes before the first row. */
  readonly onHeaderLayout = (e: LayoutChangeEvent): void => {
    const height = e.nativeEvent.layout.height;
    if (height === this.header) return;
    this.header = height;
    this.offsets = null;
  };

  /** Wraps `renderItem` so that every drawn row is measured. */
  measure<P extends { item: T; index: number }>(
    render: (info: P) => ReactElement | null,
  ): (info: P) => ReactElement {
    return measuredRows(this, this.options.rowStyle, render);
  }
}

function measuredRows<T, P extends { item: T; index: number }>(
  rows: RowHeights<T>,
  style: StyleProp<ViewStyle>,
  render: (info: P) => ReactElement | null,
) {
  return function MeasuredRow(info: P): ReactElement {
    return (
      <View
        style={style}
        onLayout={(e) => rows.measured(info.item, info.index, e.nativeEvent.layout.height)}
      >
        {render(info)}
      </View>
    );
  };
}

/** One `RowHeights` for the life of a list's screen. */
export function useRowHeights<T>(options: Options<T>): RowHeights<T> {
  const [rows] = useState(() => new RowHeights<T>(options));
  return rows;
}
