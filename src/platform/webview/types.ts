import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string } | { html: string };

export type EmbeddedWebViewProps = {
  source: WebViewSource;
  /** The page started loading. */
  onLoadStart?: () => void;
  /** The page finished loading, whether it loaded or failed. */
  onLoadEnd?: () => void;
  /** The page could not be loaded. */
  onLoadError?: () => void;
  /**
   * Where the view may go. An origin keeps it there: a link, redirect or new window to any
   * other address or scheme is not loaded, and nothing is handed to the system. `null` is for
   * HTML text the app was given: it navigates nowhere at all. Every view says which.
   */
  allowedOrigin: string | null;
  /**
   * Whether the page's scripts run. A bill slip is a static page and runs none, so a page
   * that is not the slip it claims to be can do nothing in it; the statistics page needs its
   * own. Every view says which.
   */
  runsScripts: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
