// Start-up and the root of the app: the steps run before the first screen, then MyApp.
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore, type ComponentType } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomButton } from './components/custom_button';
import { DialogHost, dialogs } from './components/dialogs';
import { ErrorBoundary } from './components/error_boundary';
import { PhoneColumn } from './components/phone_column';
import { SheetHost } from './components/sheet_host';
import { checkSettings, type SettingProblem } from './config';
import { firebaseMessagingBackgroundHandler } from './firebase_messaging_background';
import { localNotifications, pushClient } from './platform/push';
import type { LocalNotifications, PushClient } from './platform/push/types';
import { installBackHistory } from './platform/back_history';
import { handOverPageSplash } from './platform/page_splash';
import { setWebContentsDebuggingEnabled } from './platform/webview/debugging';
import { linking } from './linking';
import { rootRouteNames, rootScreens } from './navigation/root_screens';
import { createRootStackNavigator } from './navigation/root_stack';
import type { RootStackParamList } from './routes';
import {
  _checkPendingNotifications,
  FirebaseMessagingService,
  navigatorKey,
} from './services/firebase_messaging_service';
import { NotificationBanner } from './components/notification_banner';
import { paperSettings } from './components/paper_icon';
import { brandGreen, navigationTheme, paperTheme } from './theme/theme';
import { registerSessionExpiredDialogs } from './utils/api_utils';
import { logLine } from './utils/diagnostics';
import { failureText, openStore, type LocalStore } from './utils/local_store';
import { followOtherTabs } from './utils/session_tabs';

export const appTitle = 'Vantel Member';

const Stack = createRootStackNavigator<RootStackParamList>();

/** The root application object: theme, title, the root stack and its global key. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      {/* At a desk the whole app, its dialogs and sheets included, sits in the column. */}
      <PhoneColumn>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <NotificationBanner />
          <SheetHost>
            <NavigationContainer
              ref={navigatorKey}
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => appTitle }}
              onReady={() => handOverPageSplash(navigatorKey.getCurrentRoute()?.name === '/')}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {rootRouteNames.map((name) => (
                  // Each entry of the table is checked against its own route's props there.
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={rootScreens[name] as ComponentType<object>}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SheetHost>
          <DialogHost />
          <StatusBar style="light" />
        </PaperProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when a server setting would send requests to a wrong address. */
export function ConfigErrorScreen({ problems }: { problems: SettingProblem[] }) {
  return (
    <ScrollView contentContainerStyle={styles.configError}>
      <Text variant="headlineSmall" style={styles.configTitle}>
        The app is not configured correctly
      </Text>
      {problems.map((p) => (
        <Text key={p.setting} variant="bodyLarge" style={styles.configLine}>
          {p.setting} = "{p.value}": {p.reason}.
        </Text>
      ))}
      <Text variant="bodyMedium" style={styles.configLine}>
        Set it to the backend's origin, for example https://host.example, and build the app again.
      </Text>
    </ScrollView>
  );
}

/**
 * Shown instead of the app when the device storage will not open: nothing in the app can work
 * without it. "Retry" opens it again and, when it opens, start-up goes on.
 */
export function StoreErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.configError}>
      <Text variant="headlineSmall" style={styles.configTitle}>
        The app could not open its storage
      </Text>
      <Text variant="bodyLarge" style={styles.configLine}>
        {message}
      </Text>
      <CustomButton label="Retry" onPress={onRetry} />
    </ScrollView>
  );
}

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready' }
  | { kind: 'misconfigured'; problems: SettingProblem[] }
  | { kind: 'store_failed'; message: string; retry: () => void };

let phase: Phase = { kind: 'starting' };
const phaseListeners = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  for (const listener of phaseListeners) listener();
}

function Root() {
  const current = useSyncExternalStore(
    (listener) => {
      phaseListeners.add(listener);
      return () => phaseListeners.delete(listener);
    },
    () => phase,
  );
  if (current.kind === 'misconfigured') return <ConfigErrorScreen problems={current.problems} />;
  if (current.kind === 'store_failed') {
    return <StoreErrorScreen message={current.message} onRetry={current.retry} />;
  }
  if (current.kind === 'ready') {
    // Above every portal's own error screen: a fault anywhere else in the app.
    return (
      <ErrorBoundary scope="app">
        <MyApp />
      </ErrorBoundary>
    );
  }
  // Until the start-up steps are done: the splash colour, nothing else.
  return <View style={styles.starting} />;
}

export type StartupDeps = {
  push: PushClient;
  localNotifications: LocalNotifications;
  isDebugBuild: boolean;
  register: (root: () => React.JSX.Element) => void;
  checkSettings?: () => SettingProblem[];
  openStore?: () => Promise<LocalStore>;
};

// Every screen and service reads and writes the store, so it is opened before any of them
// runs (the first open loads every value; screens then take it as a plain value). When it
// will not open, the error screen stays until a Retry opens it.
async function openStoreUntilOpen(open: () => Promise<LocalStore>): Promise<LocalStore> {
  for (;;) {
    try {
      return await open();
    } catch (error) {
      logLine(`Local store could not be opened: ${failureText(error)}`);
      handOverPageSplash(false);
      await new Promise<void>((retry) => {
        setPhase({ kind: 'store_failed', message: failureText(error), retry: () => retry() });
      });
      setPhase({ kind: 'starting' });
    }
  }
}

// Steps 3 to 7 need the push service, the network or a stored notification; any of them may
// fail on a given device. Each failure is logged and start-up goes on, so the app always
// reaches its first screen.
async function guarded(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logLine(`Start-up step failed (${step}): ${String(error)}`);
  }
}

/** How long the first screen waits for the notification service to be set up. */
export const messagingServiceWaitMs = 10_000;

// Settles as `work` does, or rejects after `ms` while `work` goes on by itself; a failure of
// `work` after that is still written to the console.
function waitAtMost(ms: number, work: Promise<unknown>, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let isLate = false;
    const timer = setTimeout(() => {
      isLate = true;
      reject(new Error(`${what} still busy after ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (isLate) logLine(`Start-up step failed late (${what}): ${String(error)}`);
        else reject(error);
      },
    );
  });
}

// The app speaks US English only; on the web the page says so to the browser and to screen
// readers (the device build has no other locale to offer).
function declareUsEnglish(): void {
  const doc = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (Platform.OS === 'web' && doc?.documentElement) doc.documentElement.lang = 'en-US';
}

/** The start-up sequence: each step finishes before the next begins. */
export async function main(
  deps: StartupDeps = {
    push: pushClient,
    localNotifications,
    isDebugBuild: __DEV__,
    register: registerRootComponent,
  },
): Promise<void> {
  // 1. The UI runtime: the root component is registered at once (React Native asks for it
  // as soon as the bundle has loaded) and shows MyApp when the steps below are done.
  deps.register(Root);
  declareUsEnglish();
  // Before the navigation container exists, so that Back is the app's to decide from the
  // first screen on.
  installBackHistory();
  // A staff 401 anywhere ends the session with the session-expired dialog of this host.
  registerSessionExpiredDialogs(dialogs);

  const problems = (deps.checkSettings ?? checkSettings)();
  if (problems.length > 0) {
    for (const p of problems) {
      console.error(`Configuration error: ${p.setting} = "${p.value}": ${p.reason}.`);
    }
    handOverPageSplash(false);
    setPhase({ kind: 'misconfigured', problems });
    return;
  }

  // The local store, before anything that reads or writes it.
  const store = await openStoreUntilOpen(deps.openStore ?? openStore);
  // The web build's other tabs: a logout there ends this tab's session of that portal.
  followOtherTabs(store);

  // 2. Web view debugging only in debug builds.
  setWebContentsDebuggingEnabled(deps.isDebugBuild);

  // 3. The messaging client.
  await guarded('messaging client', () => deps.push.initialize());
  // 4. Notification permission: alerts, badge and sound. A refusal is not a failure.
  await guarded('notification permission', () =>
    deps.push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      criticalAlert: false,
      provisional: false,
    }),
  );
  // 5. The handler of messages that arrive while the app is in the background.
  await guarded('background handler', () =>
    deps.push.registerBackgroundHandler(firebaseMessagingBackgroundHandler),
  );
  // 6. The notification service. Its token request can wait a long time on a device without
  // a connection; the first screen does not wait for it longer than a few seconds (the
  // service goes on and stores the token when it comes).
  const service = new FirebaseMessagingService(deps.push, deps.localNotifications);
  await guarded('messaging service', () =>
    waitAtMost(messagingServiceWaitMs, service.initialize(), 'messaging service'),
  );
  // 7. A notification received in the background; start-up makes no use of it.
  await guarded('pending notifications', () => _checkPendingNotifications());

  // 8. MyApp.
  setPhase({ kind: 'ready' });
}

// Test-only, compiled in only for the browser journeys' build: which routes the root stack
// holds, bottom first.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as Record<string, unknown>).__vantelRoutes = () =>
    navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Tests: back to the state before start-up. */
export function resetStartupForTests(): void {
  setPhase({ kind: 'starting' });
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: brandGreen },
  configError: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  configTitle: { color: '#B3261E', marginBottom: 16, fontWeight: 'bold' },
  configLine: { marginBottom: 12 },
});
