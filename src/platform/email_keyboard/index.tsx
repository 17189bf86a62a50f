// The e-mail keyboard for an input: on the device a keyboard type, which changes nothing of
// what is typed.
import type { EmailKeyboardProps } from './types';

export const emailKeyboard: EmailKeyboardProps = { keyboardType: 'email-address' };
