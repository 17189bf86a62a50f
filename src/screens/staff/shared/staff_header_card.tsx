// The staff header card: picture, name, e-mail and (unless super-admin) phone and address.
// "bar" heads the Stats, Bills and Complaints tabs, "home" the Home tab.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CoverBackground } from '@/components/cover_background';
import type { StaffProfile } from '@/api/staff_records';
import { showsContactLines, signedInStaffProfile } from './staff_profile';

export type StaffHeaderCardProps = { form: 'bar' | 'home'; profile: StaffProfile };

/** The card's height in its home form; the tiles under it start 15 above its lower edge. */
export const homeCardHeight = 170;

export function StaffHeaderCard({ form, profile }: StaffHeaderCardProps) {
  const isHome = form === 'home';
  const rows: Array<[string, string]> = [['Email', profile.email]];
  if (showsContactLines(profile.role)) {
    rows.push(['Phone Number', profile.phone], ['Address', profile.address]);
  }
  return (
    <View testID={`staff-header-card-${form}`}>
      <CoverBackground
        source={isHome ? require('@images/green_box.png') : require('@images/greenbar.png')}
        resizeMode="stretch"
        style={isHome ? styles.homeCard : styles.barCard}
      >
        <Image
          source={require('@images/profile_icon.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.text, { marginLeft: isHome ? 10 : 20 }]}>
          <Text style={[styles.name, isHome && styles.nameBold]} numberOfLines={isHome ? 1 : 2}>
            {profile.name}
          </Text>
          {/* Labels and values in two columns; a value that is too long is cut, never a label. */}
          <View style={styles.columns}>
            <View style={[styles.labels, { marginRight: isHome ? 25 : 40 }]}>
              {rows.map(([label]) => (
                <Text key={label} style={styles.line} numberOfLines={1}>
                  {label}
                </Text>
              ))}
            </View>
            <View style={styles.values}>
              {rows.map(([label, value]) => (
                <Text
                  key={label}
                  style={styles.line}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  accessibilityLabel={`${label}: ${value}`}
                >
                  {value}
                </Text>
              ))}
            </View>
          </View>
        </View>
      </CoverBackground>
    </View>
  );
}

/**
 * A tab's own copy of the stored profile, read once when the tab opens: the stored values with
 * `fallback` for absent keys.
 */
export function useStaffProfile(fallback: '' | 'N/A'): StaffProfile {
  const [profile] = useState<StaffProfile>(() => signedInStaffProfile(fallback));
  return profile;
}

const styles = StyleSheet.create({
  barCard: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 16,
    overflow: 'hidden',
  },
  homeCard: {
    width: '100%',
    // Grows with the font size rather than hiding its last line.
    minHeight: homeCardHeight,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 28,
    overflow: 'hidden',
  },
  picture: { width: 40, height: 40, borderRadius: 20 },
  text: { flex: 1, minWidth: 0 },
  name: { color: 'white', fontSize: 21, fontWeight: 'normal' },
  nameBold: { fontWeight: 'bold' },
  columns: { flexDirection: 'row', marginTop: 6 },
  labels: { flexShrink: 0 },
  values: { flex: 1, minWidth: 0 },
  line: { color: 'white', fontSize: 12, lineHeight: 18 },
});
