// The e-mail keyboard for an input on the web build. The e-mail keyboard type would make it an
// HTML e-mail input, whose value drops leading and trailing spaces (a single space reads as
// nothing typed); so it stays a text input and asks for the e-mail keyboard with its
// `inputmode` attribute alone.
import { TextInput as NativeTextInput } from 'react-native';

import type { EmailKeyboardProps } from './types';

function withEmailMode(node: unknown) {
  const element = node as { setAttribute?: (name: string, value: string) => void } | null;
  element?.setAttribute?.('inputmode', 'email');
}

export const emailKeyboard: EmailKeyboardProps = {
  keyboardType: 'default',
  render: ({ ref, ...props }) => (
    <NativeTextInput
      {...props}
      ref={(node) => {
        ref(node as never);
        withEmailMode(node);
      }}
    />
  ),
};
