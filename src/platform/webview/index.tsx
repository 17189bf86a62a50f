// The embedded web view on the device: react-native-webview with scripts on only where the
// page needs them, remote debugging as the start-up switch set it, and every navigation after
// the first load judged by the view's allowed origin (navigation.ts). What the library on
// Android does not let that judgement stop is in the README's security notes.
import { WebView } from 'react-native-webview';

import { webContentsDebuggingEnabled } from './debugging';
import { isNavigationAllowed } from './navigation';
import type { EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewProps, WebViewSource } from './types';

const anyAddress = ['*'];

/**
 * What a view keeps of its pages: nothing in the HTTP cache (a slip or the statistics page
 * holds a member's bills and the society's figures), neither read from it nor written to it.
 * `incognito` is not used: on Android it empties the app-wide cookie store, which the app's
 * own requests share with the views.
 */
export const noCacheProps = { cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' } as const;

export function EmbeddedWebView({
  source,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  allowedOrigin,
  runsScripts,
  style,
  testID,
}: EmbeddedWebViewProps) {
  // Every address passes react-native-webview's own whitelist (which would hand whatever
  // fails it to the system) and is judged here instead. Without multiple windows a
  // target="_blank" link or window.open stays in this view, where the same judgement
  // applies; nothing opens in the system browser or another app.
  const onShouldStartLoadWithRequest = ({ url }: { url: string }) =>
    isNavigationAllowed(url, allowedOrigin);
  return (
    <WebView
      source={source}
      javaScriptEnabled={runsScripts}
      webviewDebuggingEnabled={webContentsDebuggingEnabled()}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onLoadError?.()}
      originWhitelist={anyAddress}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={() => {}}
      mixedContentMode="never"
      allowFileAccess={false}
      {...noCacheProps}
      style={style}
      testID={testID}
    />
  );
}
