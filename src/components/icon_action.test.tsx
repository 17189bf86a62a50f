import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithDialogs } from '@test/render';
import { IconAction, tooltipLeaveMs } from './icon_action';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderAction() {
  const onPress = jest.fn();
  await renderWithDialogs(<IconAction icon="refresh" label="Clear Filters" onPress={onPress} />);
  return { onPress, button: screen.getByRole('button', { name: 'Clear Filters' }) };
}

describe('the tooltip of an icon action on the device', () => {
  test('a long press shows the name and runs nothing; it goes a moment after the finger lifts', async () => {
    const { onPress, button } = await renderAction();
    await act(() => fireEvent(button, 'longPress'));
    expect(screen.getByTestId('icon-tooltip')).toHaveTextContent('Clear Filters');
    await act(() => fireEvent(button, 'pressOut'));
    await act(() => jest.advanceTimersByTime(tooltipLeaveMs - 100));
    expect(screen.getByTestId('icon-tooltip')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('icon-tooltip')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a tap runs the action and shows no tooltip', async () => {
    const { onPress, button } = await renderAction();
    await fireEvent.press(button);
    await act(() => fireEvent(button, 'pressOut'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('icon-tooltip')).toBeNull();
  });
});
