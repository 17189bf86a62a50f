import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, StaffTab } from '../../routes';
import { placeholderScreen } from '../placeholder/placeholder_screen';

const Placeholder = placeholderScreen('MainScreen');

export type MainScreenProps = NativeStackScreenProps<RootStackParamList, 'MainScreen'> & {
  tabs: readonly StaffTab[];
};

/** Not built yet. */
export function MainScreen(_props: MainScreenProps) {
  return <Placeholder />;
}
