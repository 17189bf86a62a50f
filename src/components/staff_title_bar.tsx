// The title bar of the staff screens: the app bar artwork (scaled to cover), the title centred
// in white, an optional back arrow at the left and icon actions at the right.
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen } from '../theme/theme';
import { IconAction } from './icon_action';

type Props = {
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** Icon actions at the right (`IconAction`s), in order. */
  actions?: ReactNode;
};

const barHeight = 56;

export function StaffTitleBar({ title, onBack, actions }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={require('../../images/appbar.png')}
      resizeMode="cover"
      style={[styles.bar, { paddingTop: insets.top, height: barHeight + insets.top }]}
      // Without a width the web build gives the artwork its own 1080 px and the page scrolls
      // sideways.
      imageStyle={styles.artwork}
    >
      <View style={styles.row}>
        {/* Both sides take the same width, so the title stays centred on the bar. */}
        <View style={[styles.side, styles.left]}>
          {onBack ? (
            <IconAction icon="arrow-back" label="Back" onPress={onBack} style={styles.action} />
          ) : null}
        </View>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{actions}</View>
      </View>
    </ImageBackground>
  );
}

/** The size and touch area of one title-bar action. */
export const titleBarActionStyle = {
  width: 48,
  height: 48,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  bar: { backgroundColor: brandGreen, justifyContent: 'center', overflow: 'hidden' },
  artwork: { width: '100%', height: '100%' },
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  action: titleBarActionStyle,
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 21 },
});
