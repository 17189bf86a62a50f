import type { Notification, NotificationResponse } from 'expo-notifications';

import {
  fromNotification,
  fromTaskPayload,
  isLocalNotification,
  localPayloadKey,
  localPayloadOf,
} from './expo_messages';

const firebase = {
  collapseKey: null,
  messageId: '0:123%abc',
  data: { type: 'discount', dataString: null },
  notification: { title: 'DC_01 Offer', body: 'Ten percent', icon: 'ic_stat_offer' },
  sentTime: 1,
};

function notification(trigger: unknown, content: Record<string, unknown> = {}): Notification {
  return {
    date: 0,
    request: { identifier: 'req-1', trigger, content },
  } as unknown as Notification;
}

describe('reading what expo delivers', () => {
  test('a message received while running carries the Firebase message', () => {
    expect(fromNotification(notification({ type: 'push', remoteMessage: firebase }))).toEqual({
      messageId: '0:123%abc',
      notification: {
        title: 'DC_01 Offer',
        body: 'Ten percent',
        android: { smallIcon: 'ic_stat_offer' },
      },
      data: { type: 'discount' },
    });
  });

  test('a data-only message has no notification', () => {
    const raw = { ...firebase, notification: null };
    expect(
      fromNotification(notification({ type: 'push', remoteMessage: raw }))?.notification,
    ).toBeNull();
  });

  test('a notification opened from the tray keeps the data without the delivery extras', () => {
    const opened = notification(
      { type: 'push', channelId: null },
      {
        title: null,
        body: null,
        data: {
          type: 'amount_change',
          'google.message_id': 'x',
          'gcm.n.e': '1',
          from: '42',
          collapse_key: 'k',
        },
      },
    );
    expect(fromNotification(opened)).toEqual({
      messageId: 'req-1',
      notification: null,
      data: { type: 'amount_change' },
    });
  });

  test("the app's own local notifications are not messages", () => {
    const local = notification(null, { data: { [localPayloadKey]: '{"type":""}' } });
    expect(isLocalNotification(local)).toBe(true);
    expect(fromNotification(local)).toBeNull();
    const response = { notification: local, actionIdentifier: 'default' } as NotificationResponse;
    expect(localPayloadOf(response)).toBe('{"type":""}');
  });

  test.each([
    ['the message itself', firebase],
    ['the message wrapped by a later job', { notification: firebase }],
  ])('a background task hands over %s', (_case, payload) => {
    expect(fromTaskPayload(payload)?.messageId).toBe('0:123%abc');
  });

  test('a tap on a notification action in the background is no message', () => {
    expect(fromTaskPayload({ actionIdentifier: 'x', notification: {} })).toBeNull();
  });

  test('a "body" data field stays, its copy does not', () => {
    const raw = { ...firebase, data: { body: '{"a":1}', dataString: '{"a":1}' } };
    expect(fromTaskPayload(raw)?.data).toEqual({ body: '{"a":1}' });
  });
});
