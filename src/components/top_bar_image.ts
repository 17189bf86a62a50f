// The green top-bar artwork of the sign-in, the settings and the scanner screens.
import type { ImageSourcePropType } from 'react-native';

export const topBarImage: ImageSourcePropType = require('@images/topbar.png');
