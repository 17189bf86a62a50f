// The in-app banner at the top of the app: how the web build shows a notification that
// arrives while the app is open. A tap opens it (as a tap on a system notification would);
// the close control or the banner's own time sends it away. It takes its own place above the
// app rather than lying over it, so the title bars' controls under it stay usable while it
// shows. On the device it never shows.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inAppBanner } from '@/platform/push/in_app_banner';
import { brandGreen } from '@/theme/theme';
import { IconAction } from './icon_action';

export function NotificationBanner() {
  const notice = useSyncExternalStore(inAppBanner.subscribe, inAppBanner.current);
  const insets = useSafeAreaInsets();
  if (!notice) return null;
  const title = notice.title === '' ? 'Notification' : notice.title;
  return (
    <View style={[styles.frame, { paddingTop: insets.top + 8 }]} accessibilityLiveRegion="polite">
      <View style={styles.card} testID="notification-banner">
        <Pressable
          onPress={notice.open}
          accessibilityRole="button"
          // The name carries what the banner shows, so a screen reader reads the message too.
          accessibilityLabel={`Open notification: ${title}${notice.body ? ` ${notice.body}` : ''}`}
          style={styles.text}
        >
          <Text variant="titleSmall" numberOfLines={1} style={styles.title}>
            {notice.title}
            {/* Keeps the title and the message apart as words when the page's text is read. */}
            {notice.body ? ' ' : null}
          </Text>
          {notice.body ? (
            <Text variant="bodyMedium" numberOfLines={2} style={styles.body}>
              {notice.body}
            </Text>
          ) : null}
        </Pressable>
        <IconAction
          icon="close"
          label="Close"
          color="#49454F"
          onPress={() => inAppBanner.dismiss(notice.id)}
          style={styles.close}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 8, paddingBottom: 8, backgroundColor: '#F3F3F3' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    borderLeftWidth: 4,
    borderLeftColor: brandGreen,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, minHeight: 24, justifyContent: 'center' },
  title: { color: '#1D1B20', fontWeight: 'bold' },
  body: { color: '#49454F', marginTop: 2 },
  close: { padding: 4, marginLeft: 8 },
});
