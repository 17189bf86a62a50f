// The wide table of the bills and complaints screens: fixed column widths, one-line cells cut
// with an ellipsis, a heading row tinted brand green, a background colour per row, scrolling in
// both directions. The rows are a virtualised FlatList inside a horizontal ScrollView with a
// fixed row height, so a list of thousands mounts only what is on screen.
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { brandGreen, withOpacity } from '@/theme/theme';
import { PullRefreshArea, pullRefreshControl, usePulledRefresh } from './pull_to_refresh';

export type WideTableColumn<T> = {
  key: string;
  label: string;
  width: number;
  /** One line of text, cut with an ellipsis at the column's width. */
  text?: (row: T, index: number) => string;
  /** A custom cell (a button, a two-line status); wins over `text`. */
  render?: (row: T, index: number) => ReactNode;
};

export type WideTableProps<T> = {
  columns: ReadonlyArray<WideTableColumn<T>>;
  rows: ReadonlyArray<T>;
  rowHeight?: number;
  headingHeight?: number;
  /** Space between two columns. */
  columnSpacing?: number;
  /** Space before the first and after the last column. */
  horizontalMargin?: number;
  rowColor?: (row: T, index: number) => string | undefined;
  keyOf?: (row: T, index: number) => string;
  /** The cells of the one uncoloured row shown when there are no rows. */
  emptyCell?: (column: WideTableColumn<T>, columnIndex: number) => ReactNode;
  /**
   * How many columns an empty-row cell takes, from its own on (1 by default): a message that
   * is wider than its column gets the room of those beside it, which then have no cell.
   */
  emptySpan?: (columnIndex: number) => number;
  /** Drawn above the table, outside its scrolling (a search row, a totals banner). */
  header?: ReactNode;
  /** Drawn below the table, outside its scrolling (a page strip). */
  footer?: ReactNode;
  /**
   * How many screens of rows stay drawn, the visible one included (7 by default). A table
   * whose rows all change on every keystroke keeps fewer.
   */
  windowSize?: number;
  /** The screen's refresh, run also when the rows are pulled down from their top. */
  onRefresh?: () => void;
  /** A refresh is under way (the pull's indicator spins while it is one the pull started). */
  isLoading?: boolean;
  testID?: string;
};

// Styles made once per width and per colour: the web build then reuses their classes instead
// of working out inline styles for every cell of every row on each render.
const widthStyles = new Map<number, StyleProp<ViewStyle>>();
function widthStyle(width: number): StyleProp<ViewStyle> {
  let style = widthStyles.get(width);
  if (!style) {
    style = StyleSheet.create({ cell: { width } }).cell;
    widthStyles.set(width, style);
  }
  return style;
}
const colorStyles = new Map<string, StyleProp<ViewStyle>>();
function colorStyle(color: string): StyleProp<ViewStyle> {
  let style = colorStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ row: { backgroundColor: color } }).row;
    colorStyles.set(color, style);
  }
  return style;
}

type RowProps<T> = {
  item: T;
  index: number;
  columns: ReadonlyArray<WideTableColumn<T>>;
  color: string;
  rowStyle: StyleProp<ViewStyle>;
  testID?: string;
};

// A row is drawn again only when its record, place, colour or columns change: a narrowed list
// that keeps a record in its place keeps its row as drawn.
function WideTableRowOf<T>({ item, index, columns, color, rowStyle, testID }: RowProps<T>) {
  return (
    <View
      style={[styles.row, rowStyle, colorStyle(color)]}
      testID={testID ? `${testID}-row-${index}` : undefined}
    >
      {/* A text cell is its one line of text, without a box around it: half the elements
          to draw for a table of text. */}
      {columns.map((column) =>
        column.render ? (
          <View key={column.key} style={[styles.cell, widthStyle(column.width)]}>
            {column.render(item, index)}
          </View>
        ) : (
          <Text
            key={column.key}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.cellText, widthStyle(column.width)]}
          >
            {column.text?.(item, index) ?? ''}
          </Text>
        ),
      )}
    </View>
  );
}
const WideTableRow = memo(WideTableRowOf) as <T>(props: RowProps<T>) => ReactElement;

export const defaultRowHeight = 48;
const defaultHeadingHeight = 56;

export const headingTint = withOpacity(brandGreen, 0.1);

function tableWidth(
  columns: ReadonlyArray<{ width: number }>,
  columnSpacing: number,
  horizontalMargin: number,
): number {
  const widths = columns.reduce((sum, c) => sum + c.width, 0);
  return widths + columnSpacing * Math.max(0, columns.length - 1) + horizontalMargin * 2;
}

/** The cells of the empty row: each column's own, or one spanning several and the gaps between. */
export function emptyCells<C extends { width: number }>(
  columns: ReadonlyArray<C>,
  columnSpacing: number,
  span: ((columnIndex: number) => number) | undefined,
): Array<{ column: C; index: number; width: number }> {
  const cells: Array<{ column: C; index: number; width: number }> = [];
  let index = 0;
  while (index < columns.length) {
    const taken = columns.slice(index, index + Math.max(1, span?.(index) ?? 1));
    const width = tableWidth(taken, columnSpacing, 0);
    cells.push({ column: columns[index], index, width });
    index += taken.length;
  }
  return cells;
}

export function WideTable<T>({
  columns,
  rows,
  rowHeight = defaultRowHeight,
  headingHeight = defaultHeadingHeight,
  columnSpacing = 20,
  horizontalMargin = 16,
  rowColor,
  keyOf,
  emptyCell,
  emptySpan,
  header,
  footer,
  windowSize = 7,
  onRefresh,
  isLoading = false,
  testID,
}: WideTableProps<T>) {
  const pull = usePulledRefresh(onRefresh, isLoading);
  const scrollTop = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  }, []);
  const isAtTop = useCallback(() => scrollTop.current <= 0, []);
  const width = tableWidth(columns, columnSpacing, horizontalMargin);
  // The rows' list needs a bounded height inside the horizontal scroller; it takes the
  // height the table is given.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  const rowStyle = useMemo(
    () =>
      StyleSheet.create({
        row: { height: rowHeight, paddingHorizontal: horizontalMargin, gap: columnSpacing },
      }).row,
    [rowHeight, horizontalMargin, columnSpacing],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <WideTableRow
        item={item}
        index={index}
        columns={columns}
        color={rowColor?.(item, index) ?? 'white'}
        rowStyle={rowStyle}
        testID={testID}
      />
    ),
    [columns, rowColor, rowStyle, testID],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  const keyExtractor = useCallback(
    (item: T, index: number) => (keyOf ? keyOf(item, index) : String(index)),
    [keyOf],
  );

  const listHeight = height === undefined ? undefined : Math.max(0, height - headingHeight);

  const emptyRow = emptyCell ? (
    <View style={[styles.row, rowStyle]} testID={testID ? `${testID}-empty` : undefined}>
      {emptyCells(columns, columnSpacing, emptySpan).map(({ column, index, width }) => (
        <View key={column.key} style={[styles.cell, { width }]}>
          {emptyCell(column, index)}
        </View>
      ))}
    </View>
  ) : null;

  const table = (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      {/* Both scrollers take the keyboard focus, so a table of plain text can be scrolled
          without a pointer (the arrow keys on the web build). */}
      <ScrollView horizontal bounces={false} style={styles.fill} focusable>
        <View style={{ width, height }}>
          <View
            style={[styles.row, styles.heading, rowStyle, { height: headingHeight }]}
            accessibilityRole="header"
            testID={testID ? `${testID}-heading` : undefined}
          >
            {columns.map((column) => (
              <View key={column.key} style={[styles.cell, { width: column.width }]}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.headingText}>
                  {column.label}
                </Text>
              </View>
            ))}
          </View>
          <FlatList
            focusable
            data={rows}
            style={{ height: listHeight }}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            getItemLayout={getItemLayout}
            initialNumToRender={20}
            maxToRenderPerBatch={20}
            windowSize={windowSize}
            removeClippedSubviews
            // The one uncoloured row of an empty table sits inside the list, so that it too
            // can be pulled down.
            ListEmptyComponent={emptyRow ?? undefined}
            refreshControl={pullRefreshControl(pull)}
            onScroll={onRefresh ? onScroll : undefined}
            scrollEventThrottle={16}
          />
        </View>
      </ScrollView>
    </View>
  );
  const pulled = onRefresh ? (
    <PullRefreshArea {...pull} isAtTop={isAtTop}>
      {table}
    </PullRefreshArea>
  ) : (
    table
  );
  if (header == null && footer == null) return pulled;
  // The table takes the height its slots leave it; its rows' list is sized from that.
  return (
    <View style={styles.fill}>
      {header}
      {pulled}
      {footer}
    </View>
  );
}

/** The small brand-green button of a table cell ("View Bill", "Mark Closed"). */
export function TableButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text numberOfLines={1} style={styles.buttonText}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A bold one-line text with an optional smaller grey line under it (bill status). */
export function TwoLineCell({
  text,
  color,
  secondLine,
  secondLineColor = '#757575',
}: {
  text: string;
  color: string;
  secondLine?: string;
  secondLineColor?: string;
}) {
  return (
    <View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.cellText, styles.bold, { color }]}
      >
        {text}
      </Text>
      {secondLine !== undefined ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.secondLine, { color: secondLineColor }]}
        >
          {secondLine}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { backgroundColor: headingTint },
  cell: { justifyContent: 'center', overflow: 'hidden' },
  headingText: { fontSize: 14, fontWeight: 'bold', color: 'black' },
  cellText: { fontSize: 12, color: 'black' },
  bold: { fontWeight: 'bold' },
  secondLine: { fontSize: 10 },
  button: {
    backgroundColor: brandGreen,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    alignSelf: 'flex-start',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: 'white', fontSize: 12, fontWeight: '600' },
});
