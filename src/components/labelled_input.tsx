// An outlined input of the sign-in forms with its label written above it; the label is also
// the input's accessible name. Nothing typed is capitalised or corrected.
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { TextInput } from 'react-native-paper';
import { Text } from 'react-native-paper';

import { brandGreen } from '@/theme/theme';
import { TextField } from './text_field';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'style'> & {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  labelVariant?: 'labelLarge';
};

export function LabelledInput({ label, labelStyle, labelVariant, ...input }: Props) {
  return (
    <>
      <Text variant={labelVariant} style={labelStyle}>
        {label}
      </Text>
      <TextField
        mode="outlined"
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        outlineColor="#C8D3CB"
        activeOutlineColor={brandGreen}
        {...input}
        style={styles.input}
      />
    </>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'white' },
});
