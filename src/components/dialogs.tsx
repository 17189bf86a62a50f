// The app's one dialog mechanism: failure dialogs, confirmations, the progress indicator
// over the screen and the transient bottom message. A single host, mounted at the root,
// renders them in the frame of `dialog_frame.tsx`; screens reach it through `useDialogs()`
// and code outside React (the session-expired handling) through `dialogs`. A dialog that
// belongs to one screen (a form, a picker, a long text) is drawn by that screen with
// `ScreenDialog`, in the same frame.

import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { installEscapeKey } from '@/platform/escape_key';
import { brandGreen, errorRed, successGreen } from '@/theme/theme';
import {
  DialogBody,
  DialogFrame,
  useModalDialog,
  type DialogButtonLook,
  type DialogIcon,
} from './dialog_frame';

export { DialogBody, DialogScrollBody, ScreenDialog } from './dialog_frame';

type DialogButton<T extends string> = {
  label: string;
  value: T;
  look?: DialogButtonLook;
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
const defaultMessageMs = 4000;

type MessageOptions = {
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
  /**
   * Takes back the messages of `operation` still waiting or showing: a new try of the
   * operation has begun, and what the last one said is no longer the news.
   */
  withdrawMessages(operation: string): void;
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
  withdrawMessages(operation) {
    if (!state.toasts.some((t) => t.operation === operation)) return;
    update((s) => ({ ...s, toasts: s.toasts.filter((t) => t.operation !== operation) }));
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
      <DialogBody>
        {isBold ? (
          <Text style={styles.boldMessage}>{message}</Text>
        ) : (
          <Text variant="bodyMedium">{message}</Text>
        )}
      </DialogBody>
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
  boldMessage: { fontSize: 14, color: '#212121', paddingVertical: 8 },
  progress: { backgroundColor: 'white', borderRadius: 16, alignSelf: 'center', minWidth: 220 },
  progressBody: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 24, gap: 16 },
  progressText: { color: brandGreen, fontWeight: 'bold', fontSize: 16 },
});
