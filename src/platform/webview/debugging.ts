// Remote debugging of web view contents: the WebView adapter reads this flag for each view
// it creates (react-native-webview sets it per view, not globally).
let isDebuggingEnabled = false;

export function setWebContentsDebuggingEnabled(enabled: boolean): void {
  isDebuggingEnabled = enabled;
}

export function webContentsDebuggingEnabled(): boolean {
  return isDebuggingEnabled;
}
