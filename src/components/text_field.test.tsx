import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithDialogs } from '@test/render';
import { LabelledInput } from './labelled_input';
import { TextField } from './text_field';

// The toolkit aligns an input's text to the left unless told otherwise, which puts an Urdu
// complaint at the wrong edge on the device; the app's inputs leave the alignment to the
// text's own direction.
test.each([
  ['an outlined field', <TextField key="o" mode="outlined" value="گلی کی بتی" testID="f" />],
  ['a flat field', <TextField key="f" mode="flat" value="گلی کی بتی" testID="f" />],
  ['a sign-in field', <LabelledInput key="l" label="Email" value="گلی" testID="f" />],
  [
    'a multi-line field with its own content style',
    <TextField
      key="m"
      mode="outlined"
      multiline
      value="گلی کی بتی"
      contentStyle={{ paddingTop: 4 }}
      testID="f"
    />,
  ],
])('%s aligns by the writing direction of its text', async (_name, field) => {
  await renderWithDialogs(field);
  const style = StyleSheet.flatten(screen.getByTestId('f').props.style);
  expect(style.textAlign).toBe('auto');
});
