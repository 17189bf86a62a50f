// The app's text input: the toolkit's outlined or flat input, with what is typed aligned to
// the start of its own writing direction (an Urdu complaint reads from the right edge, an
// English one from the left). The toolkit aligns every input to the left unless told, so it is
// told "auto": the device then aligns by the text's first strong character, and the web build
// by the input's `dir="auto"`.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

export function TextField({ contentStyle, ...props }: ComponentProps<typeof TextInput>) {
  return <TextInput {...props} contentStyle={[styles.start, contentStyle]} />;
}

const styles = StyleSheet.create({ start: { textAlign: 'auto' } });
