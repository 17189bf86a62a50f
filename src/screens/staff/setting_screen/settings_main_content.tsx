// The first page of the Settings tab: the entries of the "Settings" and "Support" groups.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoverBackground } from '@/components/cover_background';
import { brandGreen } from '@/theme/theme';
import { useStaffLogout } from '@/screens/staff/shared/use_staff_logout';
import type { SettingsPage } from './settings_main_content_model';
import { topBarImage } from '@/components/top_bar_image';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  /** Pushes a page onto the tab's own page stack, above the shell's tab bar. */
  onOpenPage: (page: SettingsPage) => void;
};

export function SettingsMainContent({ onOpenPage }: Props) {
  const insets = useSafeAreaInsets();
  const _showDialog = useStaffLogout();
  return (
    <View style={styles.screen}>
      <CoverBackground source={topBarImage} style={[styles.banner, { height: 110 + insets.top }]}>
        <Text style={styles.bannerTitle} accessibilityRole="header">
          Settings
        </Text>
      </CoverBackground>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.group} accessibilityRole="header">
          Settings
        </Text>
        <Entry
          icon="lock"
          label="Update Password"
          onPress={() => onOpenPage('ChangePasswordScreen')}
        />
        <Entry icon="logout" label="Logout" onPress={() => void _showDialog()} />
        <Text style={[styles.group, styles.secondGroup]} accessibilityRole="header">
          Support
        </Text>
        <Entry
          icon="headset-mic"
          label="Contact Us"
          onPress={() => onOpenPage('ContactUsScreen')}
        />
        <Entry icon="info" label="About Us" onPress={() => onOpenPage('AboutUsScreen')} />
        <Entry
          icon="description"
          label="Terms & Conditions"
          onPress={() => onOpenPage('TermsConditionsScreen')}
        />
      </ScrollView>
    </View>
  );
}

function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={brandGreen} />
      <Text style={styles.entryLabel}>{label}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color="#757575" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  banner: {
    width: '100%',
    justifyContent: 'flex-end',
    backgroundColor: brandGreen,
    overflow: 'hidden',
  },
  bannerTitle: {
    color: 'white',
    fontSize: 26,
    fontWeight: 'bold',
    paddingHorizontal: 20,
    paddingBottom: 14,
  },
  list: { paddingHorizontal: 20, paddingVertical: 16 },
  group: { fontSize: 18, fontWeight: 'bold', color: '#1C1B1F', marginBottom: 8 },
  secondGroup: { marginTop: 40 },
  entry: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 16 },
  pressed: { backgroundColor: '#F0F4F1' },
  entryLabel: { flex: 1, fontSize: 16, color: '#1C1B1F' },
});
