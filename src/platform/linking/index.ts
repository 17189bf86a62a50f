// The addresses that open the app: the app scheme on the device (vantel://, as app.json
// declares it), the page's own origin on the web build (React Navigation reads the browser
// location there). Without an app manifest (tests) expo-linking cannot name the scheme.
import * as Linking from 'expo-linking';

const appScheme = 'vantel';

export function appLinkPrefixes(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [`${appScheme}://`];
  }
}
