import { placeholderScreen } from '../placeholder/placeholder_screen';

export const MemberComplains = placeholderScreen('MemberComplains');
