import { placeholderScreen } from '../placeholder/placeholder_screen';

export const MemberBills = placeholderScreen('MemberBills');
