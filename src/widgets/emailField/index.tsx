import { TextInput } from 'react-native';

import type { EmailFieldModule, EmailInputProps } from './types';

export type { EmailInputProps } from './types';

/** A text field for an e-mail address: the phone's e-mail keyboard, the text kept as typed. */
export function EmailInput(props: EmailInputProps) {
  return <TextInput {...props} keyboardType="email-address" />;
}

({ EmailInput }) satisfies EmailFieldModule;
