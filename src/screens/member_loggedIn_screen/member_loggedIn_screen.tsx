import { placeholderScreen } from '../placeholder/placeholder_screen';

export const MemberLoggedinScreen = placeholderScreen('MemberLoggedinScreen');
