import type { StaffTabProps } from '../../routes';
import { placeholderScreen } from '../placeholder/placeholder_screen';

const Placeholder = placeholderScreen('Stats');

/** Not built yet: shows the tab's title. */
export function DashboardScreen(_props: StaffTabProps) {
  return <Placeholder />;
}
