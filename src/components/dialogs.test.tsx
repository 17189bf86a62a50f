import { act, screen } from '@testing-library/react-native';

import { backgroundBehind } from '@test/host_elements';
import { renderWithDialogs } from '@test/render';
import { errorRed, successGreen } from '@/theme/theme';
import { dialogs, resetDialogsForTests } from './dialogs';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => resetDialogsForTests());
  jest.useRealTimers();
});

describe('bottom messages', () => {
  test('a failure followed at once by a confirmation: red shown for its time, then green', async () => {
    await renderWithDialogs(<></>);
    await act(() => {
      dialogs.showMessage('Failed to refresh data. Please try again.', 'error');
      dialogs.showMessage('Complaint closed', 'success');
    });
    expect(screen.getByText('Failed to refresh data. Please try again.')).toBeTruthy();
    expect(backgroundBehind('Failed to refresh data. Please try again.')).toBe(errorRed);
    expect(screen.queryByText('Complaint closed')).toBeNull();

    // Still the red one shortly before its time is up.
    await act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Failed to refresh data. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Complaint closed')).toBeNull();

    // By 5 s the red one has gone and the green one shows: step to the moment it comes.
    for (let ms = 3500; ms < 5000 && !screen.queryByText('Complaint closed'); ms += 100) {
      await act(() => jest.advanceTimersByTime(100));
    }
    expect(screen.queryByText('Failed to refresh data. Please try again.')).toBeNull();
    expect(screen.getByText('Complaint closed')).toBeTruthy();
    expect(backgroundBehind('Complaint closed')).toBe(successGreen);

    // The green one gets its own full time from when it shows, and then the bar is empty.
    await act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('Complaint closed')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Complaint closed')).toBeNull();
  });

  test.each([
    ['showing', 0],
    ['waiting behind another', 1],
  ])('a newer message of the same operation replaces the one %s', async (_case, before) => {
    await renderWithDialogs(<></>);
    const refused = 'The current password is incorrect.';
    await act(() => {
      if (before) dialogs.showMessage('Bills refreshed', 'plain', { operation: 'bills' });
      dialogs.showMessage(refused, 'error', { operation: 'change-password' });
    });
    await act(() => jest.advanceTimersByTime(1000));
    await act(() =>
      dialogs.showMessage('Password changed successfully', 'plain', {
        operation: 'change-password',
      }),
    );
    const seen = new Set<string>();
    for (let ms = 0; ms < 12_000; ms += 250) {
      for (const text of ['Bills refreshed', refused, 'Password changed successfully']) {
        if (screen.queryByText(text)) seen.add(text);
      }
      await act(() => jest.advanceTimersByTime(250));
    }
    expect([...seen]).toEqual([
      ...(before ? ['Bills refreshed'] : []),
      'Password changed successfully',
    ]);
  });

  test('the replacement gets its own full time on screen', async () => {
    await renderWithDialogs(<></>);
    await act(() => dialogs.showMessage('first try refused', 'error', { operation: 'op' }));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => dialogs.showMessage('second try refused', 'error', { operation: 'op' }));
    await act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByText('second try refused')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('second try refused')).toBeNull();
  });

  test('three messages come in the order they were asked for', async () => {
    await renderWithDialogs(<></>);
    await act(() => {
      for (const text of ['one', 'two', 'three']) dialogs.showMessage(text);
    });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(['one', 'two', 'three'].find((t) => screen.queryByText(t)) ?? 'none');
      await act(() => jest.advanceTimersByTime(5000));
    }
    expect(seen).toEqual(['one', 'two', 'three']);
    expect(screen.queryByText('three')).toBeNull();
  });
});
