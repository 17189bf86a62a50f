import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { brandGreen } from '../theme/theme';

type Props = { label: string; onPress?: () => void };

/** The shared raised button: 357 × 52, brand green, white label; disabled without an action. */
export function CustomButton({ label, onPress }: Props) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={onPress === undefined}
      buttonColor={brandGreen}
      textColor="white"
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { width: 357, maxWidth: '100%', height: 52, borderRadius: 2, alignSelf: 'center' },
  content: { height: 52 },
  label: { fontSize: 16 },
});
