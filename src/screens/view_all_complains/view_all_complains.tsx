import type { StaffTabProps } from '../../routes';
import { placeholderScreen } from '../placeholder/placeholder_screen';

const Placeholder = placeholderScreen('Complaints');

/** Not built yet: shows the tab's title. */
export function ViewAllComplains(_props: StaffTabProps) {
  return <Placeholder />;
}
