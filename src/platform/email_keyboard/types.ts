import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

/** Props that ask for the e-mail keyboard and keep every character typed. */
export type EmailKeyboardProps = Pick<ComponentProps<typeof TextInput>, 'keyboardType' | 'render'>;
