import type { StaffTabProps } from '../../routes';
import { placeholderScreen } from '../placeholder/placeholder_screen';

const Placeholder = placeholderScreen('Bills');

/** Not built yet: shows the tab's title. */
export function ViewBills(_props: StaffTabProps) {
  return <Placeholder />;
}
