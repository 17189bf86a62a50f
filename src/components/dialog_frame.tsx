// The frame every dialog of the app is drawn in: white, the title with its icon, the body, the
// buttons in their looks, and the screen behind out of reach while it is open. The dialog
// host (`dialogs.tsx`) draws its message dialogs in it; a screen draws its own dialog with
// `ScreenDialog`.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { isolateModal } from '@/platform/modal_focus';
import { brandGreen } from '@/theme/theme';

/**
 * How a button looks: brand-green text (the default), grey text for a step back ("Cancel"),
 * or filled brand green for the action a confirmation asks about.
 */
export type DialogButtonLook = 'text' | 'muted' | 'filled';

// The dialog's root is Paper's; a marker inside it finds it, so that the screen behind is out
// of reach while the dialog is open and the dialog is announced by its title. Paper draws a
// dialog's insides a moment after it becomes visible, so the marker's own arrival and
// departure start and end the isolation.
export function useModalDialog(testID: string, label: string) {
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
    look?: DialogButtonLook;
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
export function DialogFrame({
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
});
