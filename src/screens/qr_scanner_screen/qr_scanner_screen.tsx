import { placeholderScreen } from '../placeholder/placeholder_screen';

export const QrScannerScreen = placeholderScreen('QrScannerScreen');
