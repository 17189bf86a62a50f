// The frame the member bills and complaints screens share: a transparent title bar with back
// and refresh over a brand-green header, the table filling the middle, a "Back" bar below.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconAction } from '../../components/icon_action';
import { brandGreen } from '../../theme/theme';

type Props = {
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  isLoading: boolean;
  onRefresh: () => void;
  onBack: () => void;
  children: ReactNode;
  /** Drawn over everything else (a bottom sheet). */
  overlay?: ReactNode;
};

export function TableScreenFrame({
  title,
  icon,
  isLoading,
  onRefresh,
  onBack,
  children,
  overlay,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerContent}>
          <View style={styles.headerIcon}>
            <MaterialIcons name={icon} size={28} color="white" />
          </View>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {title}
          </Text>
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
            <ActivityIndicator size="small" color="white" />
          </View>
        ) : (
          <IconAction icon="refresh" label="Refresh" onPress={onRefresh} style={styles.action} />
        )}
      </View>
      <View style={styles.body}>{children}</View>
      <Pressable onPress={onBack} accessibilityRole="button" style={styles.backBar}>
        <Text style={styles.backText}>Back</Text>
      </Pressable>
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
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
  backBar: {
    height: 50,
    marginHorizontal: 16,
    marginVertical: 12,
    borderRadius: 12,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
