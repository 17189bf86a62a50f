import { placeholderScreen } from '../placeholder/placeholder_screen';

export const MemberLoginScreen = placeholderScreen('MemberLoginScreen');
