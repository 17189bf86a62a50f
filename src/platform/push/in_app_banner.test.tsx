import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationBanner } from '@/components/notification_banner';
import { inAppBanner, noticeShownMs } from './in_app_banner';
import { localNotifications, pushClient } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => inAppBanner.dismiss());
  jest.useRealTimers();
});

function show(title: string, body: string | null = 'Body') {
  return localNotifications.show({
    id: '1',
    title,
    body,
    channelId: 'c',
    channelName: 'C',
    importance: 'max',
    priority: 'default',
    sound: true,
    vibration: true,
    lights: false,
    showWhen: true,
    autoCancel: true,
    payload: `{"type":"${title}"}`,
  });
}

describe('web push adapter and the in-app banner', () => {
  test('the web build has no token', async () => {
    expect(await pushClient.getToken()).toBeNull();
  });

  test('a local notification shows as a banner; a tap hands its payload back and closes it', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize({ defaultIcon: 'x', onTap });
    await render(<NotificationBanner />);
    await act(() => show('Rate changed', 'Block C'));
    expect(screen.getByText('Rate changed')).toBeTruthy();
    expect(screen.getByText('Block C')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Open notification: Rate changed Block C'));
    expect(onTap).toHaveBeenCalledWith({ payload: '{"type":"Rate changed"}' });
    expect(screen.queryByText('Rate changed')).toBeNull();
  });

  test('"Close" sends the banner away without opening it', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize({ defaultIcon: 'x', onTap });
    await render(<NotificationBanner />);
    await act(() => show('Offer'));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Offer')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a banner nobody taps goes after its time; a newer one takes its place', async () => {
    await render(<NotificationBanner />);
    await act(() => show('First'));
    await act(() => jest.advanceTimersByTimeAsync(noticeShownMs - 1000));
    await act(() => show('Second'));
    expect(screen.queryByText('First')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(noticeShownMs - 1));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('an empty title is read out as a notification', async () => {
    await render(<NotificationBanner />);
    await act(() => show(''));
    expect(screen.getByLabelText('Open notification: Notification Body')).toBeTruthy();
  });
});
