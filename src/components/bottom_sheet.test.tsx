import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BottomSheet } from './bottom_sheet';

// Sheets are drawn through a portal, as in the app.
const wrapper = ({ children }: { children: ReactNode }) => (
  <PaperProvider>{children}</PaperProvider>
);

// jest-expo's window is 750 × 1334.
const screenHeight = 1334;

function sheetHeight(): number {
  return StyleSheet.flatten(screen.getByTestId('sheet-body').props.style).height as number;
}

test('a fixed sheet takes its fraction of the screen and a tap on the scrim closes it', async () => {
  const onClose = jest.fn();
  await render(
    <BottomSheet visible onClose={onClose} heightFraction={0.85} testID="sheet">
      <Text>content</Text>
    </BottomSheet>,
    { wrapper },
  );
  expect(sheetHeight()).toBeCloseTo(screenHeight * 0.85);
  await fireEvent.press(screen.getByTestId('sheet-scrim'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a sheet that is not dismissable ignores the scrim; a hidden sheet renders nothing', async () => {
  const onClose = jest.fn();
  const { rerender } = await render(
    <BottomSheet visible onClose={onClose} isDismissable={false} testID="sheet">
      <Text>content</Text>
    </BottomSheet>,
    { wrapper },
  );
  await fireEvent.press(screen.getByTestId('sheet-scrim'));
  expect(onClose).not.toHaveBeenCalled();
  await rerender(
    <BottomSheet visible={false} onClose={onClose} testID="sheet">
      <Text>content</Text>
    </BottomSheet>,
  );
  expect(screen.queryByText('content')).toBeNull();
});

test('a draggable sheet follows its handle within its extents', async () => {
  await render(
    <BottomSheet
      visible
      onClose={() => {}}
      draggable={{ initial: 0.5, min: 0.3, max: 0.9 }}
      testID="sheet"
    >
      <Text>content</Text>
    </BottomSheet>,
    { wrapper },
  );
  const handle = screen.getByTestId('sheet-handle');
  expect(sheetHeight()).toBeCloseTo(screenHeight * 0.5);
  const touch = (pageY: number) => ({ nativeEvent: { pageY, touches: [], changedTouches: [] } });
  await act(() => {
    handle.props.onResponderGrant(touch(700));
    handle.props.onResponderMove(touch(700 - screenHeight * 0.2));
  });
  expect(sheetHeight()).toBeCloseTo(screenHeight * 0.7);
  await act(() => {
    handle.props.onResponderMove(touch(700 - screenHeight)); // far above the top
  });
  expect(sheetHeight()).toBeCloseTo(screenHeight * 0.9);
  await act(() => {
    handle.props.onResponderGrant(touch(100));
    handle.props.onResponderMove(touch(100 + screenHeight)); // far below the bottom
  });
  expect(sheetHeight()).toBeCloseTo(screenHeight * 0.3);
});
