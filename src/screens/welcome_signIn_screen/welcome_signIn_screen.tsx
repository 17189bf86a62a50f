import { placeholderScreen } from '../placeholder/placeholder_screen';

export const WelcomeSigninScreenWidget = placeholderScreen('WelcomeSigninScreenWidget');
