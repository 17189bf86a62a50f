// Push messaging and local notifications on the device, on expo-notifications: the FCM token
// of Android, permission, the foreground presentation, received and opened messages, the
// launch message, notification channels and showing a notification now.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { backgroundMessageTaskName, defineBackgroundMessageTask } from './background_task';
import {
  fromNotification,
  isLocalNotification,
  localPayloadKey,
  localPayloadOf,
} from './expo_messages';
import type {
  LocalNotifications,
  LocalNotificationTap,
  PresentationOptions,
  PushClient,
  RemoteMessage,
} from './types';

let presentation: PresentationOptions = { alert: false, badge: false, sound: false };
let isHandlerInstalled = false;

// Decides, for each notification arriving while the app is in front, what the system shows.
// On Android a push message is not shown by the system in front: the app shows its own
// local notification for it (with the cleaned title), which is presented here in full.
function installPresentationHandler(): void {
  if (isHandlerInstalled) return;
  isHandlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const isLocal = isLocalNotification(notification);
      const show = isLocal || (Platform.OS !== 'android' && presentation.alert);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: isLocal || (Platform.OS !== 'android' && presentation.sound),
        shouldSetBadge: !isLocal && presentation.badge,
        priority: isLocal ? Notifications.AndroidNotificationPriority.MAX : undefined,
      };
    },
  });
}

// One subscription to taps; taps on the app's own notifications go to the local tap
// handler, taps on push notifications to the opened-message listeners.
const openedListeners = new Set<(message: RemoteMessage) => void>();
let onLocalTap: ((tap: LocalNotificationTap) => void) | undefined;
let isTapSubscribed = false;

function subscribeToTaps(): void {
  if (isTapSubscribed) return;
  isTapSubscribed = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    if (isLocalNotification(response.notification)) {
      onLocalTap?.({ payload: localPayloadOf(response) });
      return;
    }
    const message = fromNotification(response.notification);
    if (!message) return;
    for (const listener of [...openedListeners]) listener(message);
  });
}

export const pushClient: PushClient = {
  // The FCM client is set up by the system from the app's google-services.json.
  initialize: async () => {},
  requestPermission: async (request) => {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowCriticalAlerts: request.criticalAlert,
        allowProvisional: request.provisional,
      },
    });
    return answer.granted;
  },
  setForegroundPresentationOptions: async (options) => {
    presentation = options;
    installPresentationHandler();
  },
  registerBackgroundHandler: async (handler) => {
    defineBackgroundMessageTask(handler);
    await Notifications.registerTaskAsync(backgroundMessageTaskName);
  },
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onTokenRefresh: (listener) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessage: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // The app's own local notifications arrive here too; they are not messages.
      const message = fromNotification(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp: (listener) => {
    subscribeToTaps();
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  getInitialMessage: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || isLocalNotification(response.notification)) return null;
    return fromNotification(response.notification);
  },
};

export const localNotifications: LocalNotifications = {
  // The small icon of expo's notifications is fixed when the app is built (the
  // expo-notifications plugin's "icon" in app.json); it cannot be chosen here.
  initialize: async ({ onTap }) => {
    onLocalTap = onTap;
    installPresentationHandler();
    subscribeToTaps();
  },
  hasChannel: async (id) => {
    if (Platform.OS !== 'android') return false;
    return (await Notifications.getNotificationChannelAsync(id)) !== null;
  },
  createChannel: async (channel) => {
    if (Platform.OS !== 'android') return;
    const importance = {
      max: Notifications.AndroidImportance.MAX,
      high: Notifications.AndroidImportance.HIGH,
      default: Notifications.AndroidImportance.DEFAULT,
    }[channel.importance];
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  show: async (notification) => {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: { [localPayloadKey]: notification.payload },
        sound: notification.sound ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: notification.autoCancel,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
};
