// The staff Home tab: a greeting, the header card, six shortcut tiles, settings and logout.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconAction } from '@/components/icon_action';
import { StaffHeaderCard, useStaffProfile } from '@/screens/staff/shared/staff_header_card';
import { useAppWindow } from '@/components/phone_column';
import { clearAndPush, push, StaffTabs, type StaffTabProps } from '@/routes';
import { brandGreen } from '@/theme/theme';
import { useStaffLogout } from '@/screens/staff/shared/use_staff_logout';
import { firstName } from './profile_screen_model';
import { profileLog } from './profile_screen_log';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Tile = {
  label: string;
  icon: IconName;
  isFilled: boolean;
  onPress: (props: StaffTabProps) => void;
};

const tiles: readonly Tile[] = [
  {
    label: 'Complaints',
    icon: 'edit-document',
    isFilled: true,
    onPress: (p) => p.onNavigateToTab(StaffTabs.complaints),
  },
  {
    label: 'Statistics',
    icon: 'bar-chart',
    isFilled: true,
    onPress: (p) => p.onNavigateToTab(StaffTabs.stats),
  },
  // The Bills tile never carries a filter: the bills show unfiltered.
  {
    label: 'Bills',
    icon: 'receipt-long',
    isFilled: false,
    onPress: (p) => p.onNavigateToTab(StaffTabs.bills),
  },
  {
    label: 'Amount\nChanged',
    icon: 'currency-exchange',
    isFilled: false,
    onPress: () => push('/amount_change'),
  },
  { label: 'Coupons', icon: 'discount', isFilled: false, onPress: () => push('/discount_codes') },
  { label: 'Scan', icon: 'qr-code', isFilled: false, onPress: () => push('QrScannerScreen') },
];

export function ProfileScreen(props: StaffTabProps) {
  const _showDialog = useStaffLogout({
    openSignIn: () => clearAndPush('WelcomeSigninScreenWidget'),
  });
  const profile = useStaffProfile('');
  const { width } = useAppWindow();
  const side = Math.max(0, width / 2.5 - 32);

  const onLogoutPress = () => {
    _showDialog().catch((error: unknown) => profileLog.logoutFailed(error));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="staff-home">
      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Text style={styles.hi} numberOfLines={1} accessibilityRole="header">
            Hi, {firstName(profile.name)}!
          </Text>
          <Text style={styles.ready}>You are ready to go!</Text>
        </View>
        <IconAction icon="logout" label="Logout" onPress={onLogoutPress} color="#1C1B1F" />
        <IconAction
          icon="settings"
          label="Settings"
          onPress={() => props.onNavigateToTab(4)}
          color="#1C1B1F"
          style={styles.gear}
        />
      </View>

      <View style={styles.cardLayer}>
        <StaffHeaderCard form="home" profile={profile} />
      </View>

      <View style={styles.grid}>
        {[0, 2, 4].map((first) => (
          <View key={first} style={styles.gridRow}>
            {tiles.slice(first, first + 2).map((tile) => {
              const color = tile.isFilled ? 'white' : brandGreen;
              return (
                <Pressable
                  key={tile.label}
                  onPress={() => tile.onPress(props)}
                  accessibilityRole="button"
                  accessibilityLabel={tile.label.replace('\n', ' ')}
                  style={({ pressed }) => [
                    styles.tile,
                    { width: side, height: side },
                    { backgroundColor: tile.isFilled ? brandGreen : 'white' },
                    pressed && styles.tilePressed,
                  ]}
                >
                  <MaterialIcons name={tile.icon} size={28} color={color} />
                  <Text style={[styles.tileLabel, { color }]}>{tile.label}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 16,
  },
  greeting: { flex: 1, minWidth: 0 },
  hi: { fontSize: 21, fontWeight: 'bold', color: '#1C1B1F' },
  ready: { fontSize: 16, color: '#1C1B1F', marginTop: 2 },
  gear: { marginLeft: 16 },
  // The card is drawn over the tiles' top edge.
  cardLayer: { zIndex: 1, elevation: 4 },
  // Three rows of two, spread evenly across the width.
  grid: { rowGap: 20, marginTop: -15 },
  gridRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: 'rgba(158, 158, 158, 0.5)',
    shadowOpacity: 1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  tilePressed: { opacity: 0.85 },
  tileLabel: { fontSize: 14, textAlign: 'center' },
});
