// The URL launcher on the device: React Native's Linking hands tel:, mailto: and web addresses
// to the system (the dialler, the mail app, the browser or the service's own app), outside
// the app.
import { Linking } from 'react-native';

import { refuseUnsafeMailto } from './mailto';
import type { OpenUrl } from './types';

export const openUrl: OpenUrl = async (address) => {
  refuseUnsafeMailto(address);
  await Linking.openURL(address);
};
