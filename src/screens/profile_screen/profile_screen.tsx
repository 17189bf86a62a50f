import type { StaffTabProps } from '../../routes';
import { placeholderScreen } from '../placeholder/placeholder_screen';

const Placeholder = placeholderScreen('Home');

/** Not built yet: shows the tab's title. */
export function ProfileScreen(_props: StaffTabProps) {
  return <Placeholder />;
}
