// The frame of the table screens: a transparent title bar with Back and an optional action
// (refresh, by default) over a brand-green header, the table filling the middle, a full-width
// footer button ("Back" by default) below.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGreen } from '@/theme/theme';
import { FooterBar } from '@/components/footer_bar';
import { IconAction } from '@/components/icon_action';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The title bar's right-hand control: an icon named by its action. */
type TableScreenAction = { icon: IconName; label: string; onPress: () => void };

/** The full-width button under the table. */
type TableScreenFooter = { label: string; onPress: () => void };

type Props = {
  title: string;
  icon: IconName;
  onBack: () => void;
  /** While true a spinner ("Refreshing") stands in place of the action. */
  isLoading?: boolean;
  /** Shorthand for the usual action: "Refresh". */
  onRefresh?: () => void;
  /** Another action in place of "Refresh"; `null` for none. */
  action?: TableScreenAction | null;
  /** The footer button; "Back" (calling `onBack`) by default, `null` for none. */
  footer?: TableScreenFooter | null;
  children: ReactNode;
  /** Drawn over everything else (a bottom sheet). */
  overlay?: ReactNode;
  /** A line under the title (how old the list is). */
  subtitle?: ReactNode;
};

export function TableScreenFrame({
  title,
  icon,
  isLoading = false,
  onRefresh,
  action,
  onBack,
  footer,
  children,
  overlay,
  subtitle,
}: Props) {
  const insets = useSafeAreaInsets();
  const shownAction =
    action !== undefined
      ? action
      : onRefresh
        ? { icon: 'refresh' as const, label: 'Refresh', onPress: onRefresh }
        : null;
  const shownFooter = footer !== undefined ? footer : { label: 'Back', onPress: onBack };
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerContent}>
          <View style={styles.headerRow}>
            <View style={styles.headerIcon}>
              <MaterialIcons name={icon} size={28} color="white" />
            </View>
            <Text style={styles.headerTitle} accessibilityRole="header">
              {title}
            </Text>
          </View>
          {subtitle}
        </View>
      </View>
      <View style={[styles.titleBar, { top: insets.top }]}>
        <IconAction icon="arrow-back" label="Back" onPress={onBack} style={styles.action} />
        {isLoading ? (
          <View
            style={styles.action}
            accessibilityLabel="Refreshing"
            accessibilityRole="progressbar"
          >
            {/* The box around it is the named progress indicator. */}
            <ActivityIndicator size="small" color="white" aria-hidden />
          </View>
        ) : shownAction ? (
          <IconAction
            icon={shownAction.icon}
            label={shownAction.label}
            onPress={shownAction.onPress}
            style={styles.action}
          />
        ) : (
          <View style={styles.action} />
        )}
      </View>
      <View style={styles.body}>{children}</View>
      {shownFooter ? <FooterBar label={shownFooter.label} onPress={shownFooter.onPress} /> : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: {
    backgroundColor: brandGreen,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerContent: {
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 56,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  headerIcon: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 12,
    padding: 10,
  },
  headerTitle: { color: 'white', fontSize: 26, fontWeight: 'bold' },
  titleBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 12 },
});
