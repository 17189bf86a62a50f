// The green full-width button of the sign-in forms: its label, or a small circle and the busy
// text while the request runs, when presses are ignored. Its height is the least it takes: at
// large system font sizes the label wraps and the button grows with it.
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { brandGreen } from '@/theme/theme';

type Props = {
  label: string;
  busyLabel: string;
  isBusy: boolean;
  onPress: () => void;
  testID?: string;
  /** The form's own size and corners. */
  style?: StyleProp<ViewStyle>;
  spinnerSize?: number;
};

export function BusyButton({
  label,
  busyLabel,
  isBusy,
  onPress,
  testID,
  style,
  spinnerSize = 16,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isBusy}
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      accessibilityLabel={isBusy ? busyLabel : label}
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && !isBusy && styles.pressed,
        isBusy && styles.busy,
      ]}
      testID={testID}
    >
      {isBusy ? (
        <>
          {/* The text beside it says what is going on. */}
          <ActivityIndicator size={spinnerSize} color="white" aria-hidden />
          <Text style={styles.label}>{busyLabel}</Text>
        </>
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.8 },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
