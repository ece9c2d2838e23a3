import type { ReactNode, Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** A text field's props, but for the keyboard, which the e-mail field chooses itself. */
export type EmailInputProps = Omit<TextInputProps, 'keyboardType' | 'inputMode'> & {
  ref?: Ref<TextInput>;
};

/** What the phone's and the browser's e-mail field files each export. */
export type EmailFieldModule = { EmailInput: (props: EmailInputProps) => ReactNode };
