// The URL launcher on the web build: web pages open in a new browser tab, cut off from this
// page (no opener); tel: and mailto: go to the browser, which hands them to its handler
// without leaving the app's page.
import { refuseUnsafeMailto } from './mailto';
import type { OpenUrl } from './types';

export const openUrl: OpenUrl = async (address) => {
  refuseUnsafeMailto(address);
  const isWebPage = /^https?:/i.test(address);
  const opened = window.open(address, isWebPage ? '_blank' : '_self');
  if (isWebPage) {
    if (opened === null) throw new Error('the browser did not open a new window');
    opened.opener = null;
  }
};
