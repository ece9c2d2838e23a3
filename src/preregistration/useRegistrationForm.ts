import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { platform } from '../platform';
import { retrieveItem, type StoredUserDetails } from '../services';
import { onExitCallback } from './callbacks';
import type { FlowScreenProps } from './flowRoutes';
import { formatRegistrationDate, storePreregistrationDetails, validateEmail } from './registration';

/**
 * The invitation's form: its fields, filled from the stored details when there are some; a send
 * checks the name and the e-mail address (an alert puts the focus on the field to mend), stores
 * the details for the sign-up sheet and opens the confirmation, once for each time the form is in
 * front.
 */
export function useRegistrationForm(
  navigation: FlowScreenProps<'PreRegistration_1'>['navigation'],
) {
  const [form, setForm] = useState<StoredUserDetails>({
    name: '',
    email: '',
    appName: '',
    appCategory: '',
  });
  const nameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);

  // Fills the form from the stored details, in one state change; without them it stays empty.
  function setUserDetails(details: StoredUserDetails | null | undefined) {
    if (details) setForm(details);
  }

  useEffect(() => {
    let open = true;
    void retrieveItem('userDetails').then((details) => {
      if (open) setUserDetails(details);
    });
    return () => {
      open = false;
    };
  }, []);

  function refuse(message: string, field: typeof nameInput) {
    // The focus moves while the alert is up, so the keyboard is there the moment it goes.
    void platform.alert.show({ title: 'Error!', message, onShown: () => field.current?.focus() });
  }

  // A second tap that lands before the confirmation covers the form (two clicks in one task in a
  // browser, a tap during the push's animation on a phone) must not send the details again; the
  // form takes a new send once it is back in front.
  const sent = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        sent.current = false;
      }),
    [navigation],
  );

  /** The form's send, run by "SIGN ME UP": checks the fields, stores them, opens the confirmation. */
  function gotoNextScreen() {
    if (sent.current) return;
    const { name, email, appName, appCategory } = form;
    if (name.length === 0) return refuse('Please enter your name.', nameInput);
    if (email.length === 0) return refuse('Please enter your email.', emailInput);
    if (!validateEmail(email)) return refuse('Please enter valid email address.', emailInput);
    const registrationDate = formatRegistrationDate(new Date());
    platform.log.debug('PreRegistration_1: registration date', registrationDate);
    sent.current = true;
    void storePreregistrationDetails({ name, email, appName, appCategory, registrationDate });
    navigation.navigate('PreRegistration_2');
  }

  function closeScreen() {
    platform.log.debug('PreRegistration_1: closing the invitation');
    onExitCallback();
  }

  return {
    form,
    setName: (name: string) => setForm((state) => ({ ...state, name })),
    setEmail: (email: string) => setForm((state) => ({ ...state, email })),
    nameInput,
    emailInput,
    send: gotoNextScreen,
    close: closeScreen,
  };
}
