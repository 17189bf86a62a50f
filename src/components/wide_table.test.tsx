import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { refreshControl, refreshControls } from '@test/host_elements';
import { emptyCells, headingTint, WideTable, type WideTableColumn } from './wide_table';

type Row = { id: number; name: string; paid: boolean };

const columns: WideTableColumn<Row>[] = [
  { key: 'id', label: 'ID', width: 50, text: (r) => String(r.id) },
  { key: 'name', label: 'Name', width: 150, text: (r) => r.name },
];

function rowsOf(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: i, name: `Person ${i}`, paid: i % 2 === 0 }));
}

async function layoutTable(): Promise<void> {
  // The table measures the height it is given before it sizes its list of rows.
  const table = screen.getByTestId('table');
  await act(() => {
    table.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
  });
}

test('a long list mounts only a window of its rows', async () => {
  await render(<WideTable testID="table" columns={columns} rows={rowsOf(5000)} />);
  await layoutTable();
  expect(screen.getByText('Person 0')).toBeTruthy();
  expect(screen.queryByText('Person 4999')).toBeNull();
  expect(screen.queryAllByText(/^Person /).length).toBeLessThan(200);
});

test('heading tinted brand green at 10 %, rows in their own colours, cells cut to one line', async () => {
  await render(
    <WideTable
      testID="table"
      columns={columns}
      rows={rowsOf(2)}
      rowColor={(r) => (r.paid ? '#C8E6C9' : '#FFCDD2')}
    />,
  );
  expect(headingTint).toBe('#01853C1A');
  expect(StyleSheet.flatten(screen.getByTestId('table-heading').props.style).backgroundColor).toBe(
    headingTint,
  );
  expect(StyleSheet.flatten(screen.getByTestId('table-row-0').props.style).backgroundColor).toBe(
    '#C8E6C9',
  );
  expect(StyleSheet.flatten(screen.getByTestId('table-row-1').props.style).backgroundColor).toBe(
    '#FFCDD2',
  );
  const cell = within(screen.getByTestId('table-row-1')).getByText('Person 1');
  expect(cell.props.numberOfLines).toBe(1);
  expect(cell.props.ellipsizeMode).toBe('tail');
});

test('an empty list shows the headings and the one empty row', async () => {
  await render(
    <WideTable
      testID="table"
      columns={columns}
      rows={[]}
      emptyCell={(_c, i) => (i === 0 ? <Text>Nothing here</Text> : null)}
    />,
  );
  expect(screen.getByText('ID')).toBeTruthy();
  expect(screen.getByText('Name')).toBeTruthy();
  expect(screen.getByTestId('table-empty')).toBeTruthy();
});

test.each<[string, ((i: number) => number) | undefined, Array<[number, number]>]>([
  [
    'one cell per column by default',
    undefined,
    [
      [0, 50],
      [1, 150],
      [2, 100],
    ],
  ],
  ['the first spanning the whole row, gaps included', () => 3, [[0, 340]]],
  [
    'the second spanning to the end',
    (i) => (i === 1 ? 2 : 1),
    [
      [0, 50],
      [1, 270],
    ],
  ],
  [
    'a span past the end stops at the last column',
    (i) => (i === 2 ? 9 : 1),
    [
      [0, 50],
      [1, 150],
      [2, 100],
    ],
  ],
])('empty row cells: %s', (_case, span, expected) => {
  const three = [{ width: 50 }, { width: 150 }, { width: 100 }];
  expect(emptyCells(three, 20, span).map((c) => [c.index, c.width])).toEqual(expected);
});

test('header and footer slots stand outside the scrolling table, in order', async () => {
  await render(
    <WideTable
      testID="table"
      columns={columns}
      rows={rowsOf(3)}
      header={<Text>Total Collection: Rs. 500</Text>}
      footer={<Text>Page strip</Text>}
    />,
  );
  await layoutTable();
  const texts = screen
    .getAllByText(/^(Total Collection|ID|Person 2|Page strip)/)
    .map((t) => t.props.children as string);
  expect(texts).toEqual(['Total Collection: Rs. 500', 'ID', 'Person 2', 'Page strip']);
  // Neither slot scrolls with the rows.
  const table = screen.getByTestId('table');
  expect(within(table).queryByText('Page strip')).toBeNull();
  expect(within(table).queryByText('Total Collection: Rs. 500')).toBeNull();
});

describe('pull to refresh', () => {
  function PulledTable({ rows, onRefresh }: { rows: Row[]; onRefresh: () => void }) {
    const [isLoading, setIsLoading] = useState(false);
    return (
      <>
        <WideTable
          testID="table"
          columns={columns}
          rows={rows}
          emptyCell={(_c, i) => (i === 0 ? <Text>Nothing</Text> : null)}
          onRefresh={() => {
            setIsLoading(true);
            onRefresh();
          }}
          isLoading={isLoading}
        />
        <Text onPress={() => setIsLoading(false)}>finish</Text>
      </>
    );
  }

  test.each([
    ['rows', rowsOf(3)],
    ['the empty row', []],
  ])('a pull on %s runs the refresh, its indicator spinning until it ends', async (_name, rows) => {
    const onRefresh = jest.fn();
    await render(<PulledTable rows={rows} onRefresh={onRefresh} />);
    expect(refreshControl().props.refreshing).toBe(false);
    await act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    await fireEvent.press(screen.getByText('finish'));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a table without a refresh has no refresh control', async () => {
    await render(<WideTable testID="table" columns={columns} rows={rowsOf(2)} />);
    expect(refreshControls()).toHaveLength(0);
  });
});
