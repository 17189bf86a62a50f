// The addresses that open the app: the app scheme on the device (vantel://), the page's own
// origin on the web build (React Navigation reads the browser location there).
import * as Linking from 'expo-linking';

export function appLinkPrefixes(): string[] {
  return [Linking.createURL('/')];
}
