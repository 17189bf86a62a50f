import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithDialogs } from '../../test/render';
import { errorRed, successGreen } from '../theme/theme';
import { dialogs, resetDialogsForTests } from './dialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetDialogsForTests());
  jest.useRealTimers();
});

// The coloured surface of the bottom message that holds `text`.
function backgroundOf(text: string): string | undefined {
  let node = screen.getByText(text).parent;
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color) return String(color);
    node = node.parent;
  }
  return undefined;
}

describe('bottom messages', () => {
  test('a failure followed at once by a confirmation: red shown for its time, then green', () => {
    renderWithDialogs(<></>);
    act(() => {
      dialogs.showMessage('Failed to refresh data. Please try again.', 'error');
      dialogs.showMessage('Complaint closed', 'success');
    });
    expect(screen.getByText('Failed to refresh data. Please try again.')).toBeTruthy();
    expect(backgroundOf('Failed to refresh data. Please try again.')).toBe(errorRed);
    expect(screen.queryByText('Complaint closed')).toBeNull();

    // Still the red one shortly before its time is up.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Failed to refresh data. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Complaint closed')).toBeNull();

    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Failed to refresh data. Please try again.')).toBeNull();
    expect(screen.getByText('Complaint closed')).toBeTruthy();
    expect(backgroundOf('Complaint closed')).toBe(successGreen);

    // The green one gets its own full time too, and then the bar is empty.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Complaint closed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Complaint closed')).toBeNull();
  });

  test.each([
    ['showing', 0],
    ['waiting behind another', 1],
  ])('a newer message of the same operation replaces the one %s', (_case, before) => {
    renderWithDialogs(<></>);
    const refused = 'The current password is incorrect.';
    act(() => {
      if (before) dialogs.showMessage('Bills refreshed', 'plain', { operation: 'bills' });
      dialogs.showMessage(refused, 'error', { operation: 'change-password' });
    });
    act(() => jest.advanceTimersByTime(1000));
    act(() =>
      dialogs.showMessage('Password changed successfully', 'plain', {
        operation: 'change-password',
      }),
    );
    const seen = new Set<string>();
    for (let ms = 0; ms < 12_000; ms += 250) {
      for (const text of ['Bills refreshed', refused, 'Password changed successfully']) {
        if (screen.queryByText(text)) seen.add(text);
      }
      act(() => jest.advanceTimersByTime(250));
    }
    expect([...seen]).toEqual([
      ...(before ? ['Bills refreshed'] : []),
      'Password changed successfully',
    ]);
  });

  test('the replacement gets its own full time on screen', () => {
    renderWithDialogs(<></>);
    act(() => dialogs.showMessage('first try refused', 'error', { operation: 'op' }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => dialogs.showMessage('second try refused', 'error', { operation: 'op' }));
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('second try refused')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('second try refused')).toBeNull();
  });

  test('three messages come in the order they were asked for', () => {
    renderWithDialogs(<></>);
    act(() => {
      for (const text of ['one', 'two', 'three']) dialogs.showMessage(text);
    });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(['one', 'two', 'three'].find((t) => screen.queryByText(t)) ?? 'none');
      act(() => jest.advanceTimersByTime(5000));
    }
    expect(seen).toEqual(['one', 'two', 'three']);
    expect(screen.queryByText('three')).toBeNull();
  });
});
