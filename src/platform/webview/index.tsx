// The embedded web view on the device: react-native-webview with scripts on and remote
// debugging as the start-up switch set it.
import { WebView, type WebViewProps } from 'react-native-webview';

import { webContentsDebuggingEnabled } from './debugging';
import { isNavigationAllowed } from './navigation';
import type { EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewProps, WebViewSource } from './types';

export function EmbeddedWebView({
  source,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  allowedOrigin,
  style,
  testID,
}: EmbeddedWebViewProps) {
  // Kept on one origin, every address passes react-native-webview's own whitelist (which
  // would hand whatever fails it to the system) and is judged here instead; a new window
  // (target="_blank", window.open) is dropped rather than opened in the system browser.
  const confinement: Partial<WebViewProps> =
    allowedOrigin === undefined
      ? {}
      : {
          originWhitelist: ['*'],
          onShouldStartLoadWithRequest: ({ url }: { url: string }) =>
            isNavigationAllowed(url, allowedOrigin),
          onOpenWindow: () => {},
        };
  return (
    <WebView
      source={source}
      javaScriptEnabled
      webviewDebuggingEnabled={webContentsDebuggingEnabled()}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onLoadError?.()}
      {...confinement}
      style={style}
      testID={testID}
    />
  );
}
