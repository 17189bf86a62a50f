import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { brandGreen } from '@/theme/theme';

type Props = { label: string; onPress?: () => void };

/**
 * The shared raised button: 357 × 52, brand green, white label; disabled without an action.
 * 52 is its least height: at large system font sizes the label wraps and the button grows
 * with it, where a fixed height would let the text spill out of it.
 */
export function CustomButton({ label, onPress }: Props) {
  const isDisabled = onPress === undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.32)' }}
      style={({ pressed }) => [
        styles.button,
        isDisabled ? styles.disabled : null,
        pressed && !isDisabled ? styles.pressed : null,
      ]}
    >
      <Text variant="labelLarge" style={[styles.label, isDisabled ? styles.disabledLabel : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 357,
    maxWidth: '100%',
    minHeight: 52,
    borderRadius: 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: brandGreen,
  },
  // Paper's disabled look for a contained button.
  disabled: { backgroundColor: 'rgba(28, 27, 31, 0.12)' },
  pressed: { opacity: 0.88 },
  label: { fontSize: 16, color: 'white', textAlign: 'center' },
  disabledLabel: { color: 'rgba(28, 27, 31, 0.38)' },
});
