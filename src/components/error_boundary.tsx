// The error screen that takes the place of a part of the app whose rendering failed: one
// around the whole app and one around each portal's screens, so a render fault never leaves
// a blank page. It shows the failure's text, "Retry" (the part is built afresh) and "Log
// out", which ends the stored session of that part's portal and opens its login: a stored
// session can always be ended, whatever a cached answer holds.
//
// Plain React Native parts only: the fault may lie in the theme or in a library above.
import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clearAndPush, navigatorKey } from '@/routes';
import { brandGreen } from '@/theme/brand';
import { logLine } from '@/utils/diagnostics';
import { failureText } from '@/utils/local_store';
import type { Portal } from '@/utils/session';
import { endStoredSession } from '@/utils/session_end';

export const errorScreenTexts = {
  title: 'Something went wrong',
  retry: 'Retry',
  logOut: 'Log out',
} as const;

/** Whose session "Log out" ends: a portal's, or both for the boundary around the whole app. */
export type ErrorScope = Portal | 'app';

type Props = {
  scope: ErrorScope;
  children: ReactNode;
  /** After "Log out" has ended the session; by default the scope's login opens. */
  onLoggedOut?: (scope: ErrorScope) => void;
};

type State = { error: unknown; hasError: boolean; mounts: number };

/**
 * Where "Log out" leads: the staff sign-in for the staff portal, the member login otherwise.
 * Around the whole app the navigation is built afresh first, so the move waits for it.
 */
function openLogin(scope: ErrorScope): void {
  const open = () =>
    scope === 'staff'
      ? clearAndPush('WelcomeSigninScreenWidget')
      : clearAndPush('MemberLoginScreen');
  let tries = 0;
  const whenReady = () => {
    if (navigatorKey.isReady()) open();
    else if (++tries < 100) setTimeout(whenReady, 50);
  };
  whenReady();
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, hasError: false, mounts: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logLine(`Render failure (${this.props.scope}): ${failureText(error)}`);
    if (info.componentStack) logLine(info.componentStack.trim());
  }

  private readonly retry = () => {
    this.setState((state) => ({ error: undefined, hasError: false, mounts: state.mounts + 1 }));
  };

  private readonly logOut = async () => {
    const { scope } = this.props;
    try {
      await endStoredSession(scope === 'app' ? 'both' : scope);
    } catch (error) {
      logLine(`Log out from the error screen failed: ${failureText(error)}`);
    }
    // The whole app starts afresh (the splash then finds no member); a portal opens its login.
    this.retry();
    (this.props.onLoggedOut ?? openLogin)(scope);
  };

  override render(): ReactNode {
    if (!this.state.hasError) {
      return <Fragment key={this.state.mounts}>{this.props.children}</Fragment>;
    }
    return (
      <ErrorScreen
        message={failureText(this.state.error)}
        onRetry={this.retry}
        onLogOut={() => void this.logOut()}
      />
    );
  }
}

function ErrorScreen(props: { message: string; onRetry: () => void; onLogOut: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {errorScreenTexts.title}
      </Text>
      <Text style={styles.message} selectable>
        {props.message}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={props.onRetry} style={styles.primary}>
          <Text style={styles.primaryLabel}>{errorScreenTexts.retry}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onLogOut} style={styles.secondary}>
          <Text style={styles.secondaryLabel}>{errorScreenTexts.logOut}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** `Screen` inside a boundary of `scope`: what a portal's screens are wrapped in. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  scope: ErrorScope,
): (props: P) => React.JSX.Element {
  function Bounded(props: P): React.JSX.Element {
    return (
      <ErrorBoundary scope={scope}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `WithErrorBoundary(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#B3261E', marginBottom: 16 },
  message: { fontSize: 16, color: '#1C1B1F', marginBottom: 24 },
  actions: { gap: 12 },
  primary: {
    minHeight: 52,
    borderRadius: 2,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { color: 'white', fontSize: 16 },
  secondary: {
    minHeight: 52,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryLabel: { color: brandGreen, fontSize: 16 },
});
