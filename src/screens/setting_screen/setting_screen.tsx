import type { StaffTabProps } from '../../routes';
import { placeholderScreen } from '../placeholder/placeholder_screen';

const Placeholder = placeholderScreen('Settings');

/** Not built yet: shows the tab's title. */
export function SettingScreen(_props: StaffTabProps) {
  return <Placeholder />;
}
