import { placeholderScreen } from '../placeholder/placeholder_screen';

export const AmountChangedScreen = placeholderScreen('AmountChangedScreen');
