// The embedded web view on the device: react-native-webview with scripts on and remote
// debugging as the start-up switch set it.
import { WebView } from 'react-native-webview';

import { webContentsDebuggingEnabled } from './debugging';
import type { EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewProps, WebViewSource } from './types';

export function EmbeddedWebView({
  source,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  style,
  testID,
}: EmbeddedWebViewProps) {
  return (
    <WebView
      source={source}
      javaScriptEnabled
      webviewDebuggingEnabled={webContentsDebuggingEnabled()}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onLoadError?.()}
      style={style}
      testID={testID}
    />
  );
}
