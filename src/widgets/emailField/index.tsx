import { TextInput, type TextInputProps } from 'react-native';

export type EmailInputProps = Omit<TextInputProps, 'keyboardType' | 'inputMode'> & {
  ref?: React.Ref<TextInput>;
};

/** A text field for an e-mail address: the phone's e-mail keyboard, the text kept as typed. */
export function EmailInput(props: EmailInputProps) {
  return <TextInput {...props} keyboardType="email-address" />;
}
