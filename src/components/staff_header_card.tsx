// The staff header card: picture, name, e-mail and (unless super-admin) phone and address.
// "bar" heads the Stats, Bills and Complaints tabs, "home" the Home tab.
import { Text, View } from 'react-native';

import type { StaffProfile } from '../utils/staff_profile';
import { showsContactLines } from '../utils/staff_profile';

export type StaffHeaderCardProps = { form: 'bar' | 'home'; profile: StaffProfile };

/** Not drawn to its final look yet. */
export function StaffHeaderCard({ profile }: StaffHeaderCardProps) {
  return (
    <View>
      <Text>{profile.name}</Text>
      <Text>Email {profile.email}</Text>
      {showsContactLines(profile.role) ? (
        <>
          <Text>Phone Number {profile.phone}</Text>
          <Text>Address {profile.address}</Text>
        </>
      ) : null}
    </View>
  );
}
