import { placeholderScreen } from '../placeholder/placeholder_screen';

export const HtmlViewScreen = placeholderScreen('HtmlViewScreen');
