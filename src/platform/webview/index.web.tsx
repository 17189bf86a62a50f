// The embedded web view on the web build: a sandboxed <iframe> (src or srcDoc). Scripts run
// only where the page needs them, and never with the app's origin, since the tokens sit in
// this page's localStorage.
// Without allow-top-navigation and allow-popups nothing framed can leave the frame or open a
// window; `allowedOrigin` cannot be enforced inside the frame itself (a page cannot watch
// or veto its frame's navigations), so on the web it rests on the sandbox alone.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './types';

export type { EmbeddedWebViewProps, WebViewSource } from './types';

export function EmbeddedWebView({
  source,
  onLoadStart,
  onLoadEnd,
  onLoadError,
  runsScripts,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const uri = 'uri' in source ? source.uri : undefined;
  const html = 'html' in source ? source.html : undefined;
  // The iframe has no "page started" event: report it once for each source it is given.
  const notifiedSource = useRef<string | null>(null);
  useEffect(() => {
    const key = uri !== undefined ? 'uri:' + uri : 'html:' + (html ?? '');
    if (notifiedSource.current === key) return;
    notifiedSource.current = key;
    onLoadStart?.();
  }, [uri, html, onLoadStart]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        title="web content"
        src={uri}
        srcDoc={html}
        sandbox={runsScripts ? 'allow-scripts' : ''}
        onLoad={() => onLoadEnd?.()}
        onError={() => onLoadError?.()}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
