import { placeholderScreen } from '../placeholder/placeholder_screen';

export const DiscountCodesScreen = placeholderScreen('DiscountCodesScreen');
