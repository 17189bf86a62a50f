// The app's one dialog mechanism: failure dialogs, confirmations, the progress indicator
// over the screen and the transient bottom message. A single host, mounted at the root,
// renders them; screens reach it through `useDialogs()` and code outside React (the
// session-expired handling) through `dialogs`. A dialog that belongs to one screen (a form,
// a picker, a long text) is drawn by that screen with `ScreenDialog`, in the same frame.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { installEscapeKey } from '../platform/escape_key';
import { isolateModal } from '../platform/modal_focus';
import { brandGreen, errorRed, successGreen } from '../theme/theme';

export type DialogButton<T extends string> = {
  label: string;
  value: T;
  /**
   * How the button looks: brand-green text (the default), grey text for a step back
   * ("Cancel"), or filled brand green for the action a confirmation asks about.
   */
  look?: 'text' | 'muted' | 'filled';
};

export type MessageDialogOptions<T extends string> = {
  title: string;
  message: string;
  buttons: ReadonlyArray<DialogButton<T>>;
  /** A tap outside (or back) closes the dialog with `undefined`. */
  isDismissable?: boolean;
  /** An icon before the title (a confirmation's tick, a warning's sign). */
  icon?: DialogIcon;
  /**
   * The title's look: the headline (the default), or the confirmation's smaller bold title
   * with a smaller icon.
   */
  titleLook?: 'headline' | 'bold';
  /** The dialog's test id ("dialog" unless a screen names its own). */
  testID?: string;
};

export type ProgressHandle = {
  /** Closes the indicator; later calls do nothing, so it is closed exactly once. */
  close(): void;
  readonly isOpen: boolean;
};

/** Red for failures, green for confirmations, brand green where a screen asks for it. */
export type MessageTone = 'error' | 'success' | 'brand' | 'plain';

/** How long a bottom message stays when its caller does not say. */
export const defaultMessageMs = 4000;

export type MessageOptions = {
  /** How long the message stays on screen (4 s by default). */
  durationMs?: number;
  /**
   * The operation the message reports ("change-password", "refresh-complaints"). A newer
   * message of the same operation takes the place of one still waiting or showing: its
   * outcome is the news, the earlier one is stale. Messages of different operations each
   * get their turn.
   */
  operation?: string;
};

export type Dialogs = {
  /** The one-button failure dialog: "OK" or a tap outside closes it and nothing else. */
  showErrorDialog(title: string, message: string): Promise<void>;
  showMessageDialog<T extends string>(options: MessageDialogOptions<T>): Promise<T | undefined>;
  /** An indicator over the screen that a tap outside cannot close. */
  showProgress(text: string): ProgressHandle;
  /**
   * A short message at the bottom of the screen, shown after those already waiting (or in
   * the place of its own operation's earlier message), for 4 s unless the options say
   * otherwise; a number is the duration alone.
   */
  showMessage(text: string, tone?: MessageTone, options?: number | MessageOptions): void;
};

type MessageEntry = {
  kind: 'message';
  id: number;
  options: MessageDialogOptions<string>;
  resolve(value: string | undefined): void;
};
type ProgressEntry = { kind: 'progress'; id: number; text: string };
type Entry = MessageEntry | ProgressEntry;
type Toast = {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  operation?: string;
};

// Bottom messages wait their turn: the first is on screen for its own time, then the next.
// A refresh failure followed at once by a confirmation shows both, in that order. A message
// of an operation already waiting or showing replaces that one where it stands (a refused
// password change followed by a successful one shows only the success).
type HostState = { entries: Entry[]; toasts: Toast[] };

let state: HostState = { entries: [], toasts: [] };
const listeners = new Set<() => void>();
let nextId = 1;

function update(change: (s: HostState) => HostState): void {
  state = change(state);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function closeEntry(id: number): void {
  update((s) => ({ ...s, entries: s.entries.filter((e) => e.id !== id) }));
}

export const dialogs: Dialogs = {
  showErrorDialog(title, message) {
    return dialogs
      .showMessageDialog({
        title,
        message,
        buttons: [{ label: 'OK', value: 'ok' }],
        isDismissable: true,
      })
      .then(() => undefined);
  },
  showMessageDialog<T extends string>(options: MessageDialogOptions<T>) {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const entry: MessageEntry = {
        kind: 'message',
        id,
        options,
        resolve: (value) => {
          closeEntry(id);
          resolve(value as T | undefined);
        },
      };
      update((s) => ({ ...s, entries: [...s.entries, entry] }));
    });
  },
  showProgress(text) {
    const id = nextId++;
    let isOpen = true;
    update((s) => ({ ...s, entries: [...s.entries, { kind: 'progress', id, text }] }));
    return {
      close() {
        if (!isOpen) return;
        isOpen = false;
        closeEntry(id);
      },
      get isOpen() {
        return isOpen;
      },
    };
  },
  showMessage(text, tone = 'plain', options = {}) {
    const { durationMs = defaultMessageMs, operation } =
      typeof options === 'number' ? { durationMs: options } : options;
    const toast: Toast = { id: nextId++, text, tone, durationMs, operation };
    update((s) => ({ ...s, toasts: queued(s.toasts, toast) }));
  },
};

function queued(toasts: Toast[], toast: Toast): Toast[] {
  const isSameOperation = (t: Toast) =>
    toast.operation !== undefined && t.operation === toast.operation;
  const at = toasts.findIndex(isSameOperation);
  if (at === -1) return [...toasts, toast];
  const rest = toasts.filter((t) => !isSameOperation(t));
  return [...rest.slice(0, at), toast, ...rest.slice(at)];
}

export function useDialogs(): Dialogs {
  return dialogs;
}

/** Tests: forget every open dialog and message. */
export function resetDialogsForTests(): void {
  state = { entries: [], toasts: [] };
  for (const listener of listeners) listener();
}

const toastColors: Record<MessageTone, string> = {
  error: errorRed,
  success: successGreen,
  brand: brandGreen,
  plain: '#323232',
};

// The dialog's root is Paper's; a marker inside it finds it, so that the screen behind is out
// of reach while the dialog is open and the dialog is announced by its title. Paper draws a
// dialog's insides a moment after it becomes visible, so the marker's own arrival and
// departure start and end the isolation.
function useModalDialog(testID: string, label: string) {
  const release = useRef<(() => void) | null>(null);
  return useCallback(
    (marker: ViewInstance | null) => {
      release.current?.();
      release.current = null;
      const node = marker as unknown as { closest?: (selector: string) => unknown } | null;
      const root = node?.closest?.(`[data-testid="${testID}"]`);
      if (root) release.current = isolateModal(root, { label });
    },
    [testID, label],
  );
}

const buttonLooks = {
  text: { textColor: brandGreen },
  muted: { textColor: '#757575' },
  filled: { mode: 'contained', buttonColor: brandGreen, textColor: 'white' },
} as const;

export type DialogIcon = { name: ComponentProps<typeof MaterialIcons>['name']; color: string };

export type DialogFrameProps = {
  testID: string;
  title: string;
  icon?: DialogIcon;
  /** The headline (the default), or the smaller bold title beside its icon. */
  titleLook?: 'headline' | 'bold';
  /** Paper's fade in and out; a dialog drawn only while open leaves it out. */
  visible?: boolean;
  /** A tap outside (or Back) closes the dialog through this; without it only its buttons do. */
  onDismiss?: () => void;
  buttons?: ReadonlyArray<{
    label: string;
    look?: DialogButton<string>['look'];
    onPress: () => void;
  }>;
  style?: StyleProp<ViewStyle>;
  /** What the dialog holds between its title and its buttons: a `DialogBody` or `DialogScrollBody`. */
  children: ReactNode;
};

/**
 * Every dialog's frame: white, the title with its icon, the body, the buttons in their looks,
 * and the screen behind out of reach while it is open. The host's message dialogs are drawn
 * in it; a screen's own dialog (a form, a picker, a long text) is drawn in it by `ScreenDialog`.
 */
function DialogFrame({
  testID,
  title,
  icon,
  titleLook = 'headline',
  visible = true,
  onDismiss,
  buttons = [],
  style,
  children,
}: DialogFrameProps) {
  const marker = useModalDialog(testID, title);
  return (
    <Dialog
      visible={visible}
      dismissable={onDismiss !== undefined}
      dismissableBackButton={onDismiss !== undefined}
      onDismiss={onDismiss}
      style={[styles.frame, style]}
      testID={testID}
    >
      {icon && titleLook === 'bold' ? (
        <View style={styles.boldTitle}>
          <MaterialIcons name={icon.name} size={24} color={icon.color} />
          <Text style={styles.boldTitleText} accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : icon ? (
        <View style={styles.iconTitle}>
          <MaterialIcons name={icon.name} size={28} color={icon.color} />
          <Text variant="headlineSmall" accessibilityRole="header">
            {title}
          </Text>
        </View>
      ) : (
        <Dialog.Title>{title}</Dialog.Title>
      )}
      {children}
      {buttons.length > 0 ? (
        <Dialog.Actions>
          {buttons.map((b) => (
            <Button key={b.label} {...buttonLooks[b.look ?? 'text']} onPress={b.onPress}>
              {b.label}
            </Button>
          ))}
        </Dialog.Actions>
      ) : null}
      {/* Finds the dialog's root; it takes no room. */}
      <View ref={marker} />
    </Dialog>
  );
}

/** A dialog of the screen that draws it: open while drawn (or while `visible`), gone with it. */
export function ScreenDialog(props: DialogFrameProps) {
  return (
    <Portal>
      <DialogFrame {...props} />
    </Portal>
  );
}

/** A body that fits the dialog. */
export const DialogBody = Dialog.Content;

/** A body that may be taller than the dialog: it scrolls between the title and the buttons. */
export function DialogScrollBody({
  style,
  contentContainerStyle,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Dialog.ScrollArea style={[styles.scrollArea, style]}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
    </Dialog.ScrollArea>
  );
}

function MessageDialog({ entry }: { entry: MessageEntry }) {
  const { title, message, buttons, isDismissable, icon, titleLook, testID } = entry.options;
  const isBold = titleLook === 'bold';
  return (
    <DialogFrame
      testID={testID ?? 'dialog'}
      title={title}
      icon={icon}
      titleLook={titleLook}
      onDismiss={isDismissable ? () => entry.resolve(undefined) : undefined}
      buttons={buttons.map((b) => ({
        label: b.label,
        look: b.look,
        onPress: () => entry.resolve(b.value),
      }))}
    >
      <Dialog.Content>
        {isBold ? (
          <Text style={styles.boldMessage}>{message}</Text>
        ) : (
          <Text variant="bodyMedium">{message}</Text>
        )}
      </Dialog.Content>
    </DialogFrame>
  );
}

function ProgressDialog({ text }: { text: string }) {
  const marker = useModalDialog('progress-dialog', text);
  return (
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton={false}
      style={styles.progress}
      testID="progress-dialog"
    >
      <View
        ref={marker}
        style={styles.progressBody}
        accessibilityRole="progressbar"
        accessibilityLabel={text}
      >
        {/* React Native's own circle: on the web build Paper's turns with a script-driven
            animation that re-renders every frame, and a part loading on first use behind this
            dialog never gets drawn. */}
        {/* The box around it is the named progress indicator. */}
        <ActivityIndicator color={brandGreen} size="large" aria-hidden />
        <Text style={styles.progressText}>{text}</Text>
      </View>
    </Dialog>
  );
}

export function DialogHost() {
  const { entries, toasts } = useSyncExternalStore(subscribe, () => state);
  // On the web build, Escape closes the dialog or sheet on top as a tap outside does.
  useEffect(() => installEscapeKey(), []);
  const toast = toasts[0] ?? null;
  return (
    <Portal>
      {entries.map((entry) =>
        entry.kind === 'message' ? (
          <MessageDialog key={entry.id} entry={entry} />
        ) : (
          <ProgressDialog key={entry.id} text={entry.text} />
        ),
      )}
      <Snackbar
        key={toast?.id ?? 0}
        visible={toast !== null}
        onDismiss={() => {
          if (toast) update((s) => ({ ...s, toasts: s.toasts.filter((t) => t.id !== toast.id) }));
        }}
        duration={toast?.durationMs ?? defaultMessageMs}
        style={{ backgroundColor: toastColors[toast?.tone ?? 'plain'] }}
        // White on every message colour: the theme's light grey falls short of 4.5:1 on red.
        theme={{ colors: { inverseOnSurface: '#FFFFFF' } }}
      >
        {toast?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // White, as the progress box is: brand-green button labels on the theme's tinted surface fall
  // short of 4.5:1.
  frame: { backgroundColor: 'white' },
  scrollArea: { borderColor: 'transparent' },
  iconTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingTop: 8,
    marginBottom: 8,
  },
  boldTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
  },
  boldTitleText: { fontSize: 20, fontWeight: 'bold', color: 'black' },
  boldMessage: { fontSize: 14, color: '#212121', paddingVertical: 8 },
  progress: { backgroundColor: 'white', borderRadius: 16, alignSelf: 'center', minWidth: 220 },
  progressBody: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24, gap: 16 },
  progressText: { color: brandGreen, fontWeight: 'bold', fontSize: 16 },
});
