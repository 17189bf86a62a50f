import { placeholderScreen } from '../placeholder/placeholder_screen';

export const CreateComplainScreen = placeholderScreen('CreateComplainScreen');
