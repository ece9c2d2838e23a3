import { useCallback } from 'react';
import { TextInput } from 'react-native';

import type { EmailFieldModule, EmailInputProps } from './types';

/**
 * A text field for an e-mail address. A browser's e-mail field (`type="email"`, which the
 * toolkit makes of an e-mail keyboard) trims blanks from its value, so blanks the user typed
 * would pass the address check unseen and be sent trimmed. This one is a plain text field that
 * asks for the e-mail keyboard through `inputmode`, which the toolkit cannot set alone.
 */
export function EmailInput({ ref, ...props }: EmailInputProps) {
  const withKeyboard = useCallback(
    (node: TextInput | null) => {
      (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as React.RefObject<TextInput | null>).current = node;
    },
    [ref],
  );
  return <TextInput {...props} ref={withKeyboard} />;
}

({ EmailInput }) satisfies EmailFieldModule;
