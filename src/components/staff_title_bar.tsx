// The title bar of the staff screens: the app bar artwork (scaled to cover), the title centred
// in white, an optional back arrow at the left and icon actions at the right.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen } from '@/theme/theme';
import { CoverBackground } from './cover_background';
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
    <CoverBackground
      source={require('@images/appbar.png')}
      style={[styles.bar, { paddingTop: insets.top, height: barHeight + insets.top }]}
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
    </CoverBackground>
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
  row: { height: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  action: titleBarActionStyle,
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 21 },
});
