// The green top-bar artwork (web build): the page's own copy (public/splash/topbar.png), which
// index.html fetches at once on the staff sign-in's address, before the app's script.
import type { ImageSourcePropType } from 'react-native';

export const topBarImage: ImageSourcePropType = { uri: '/splash/topbar.png' };
