import { type RefObject, useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { registrationPalette } from '../theme/palette';
import { EmailInput } from '../widgets/emailField';
import { FOCUS_BORDER, noBrowserFocusRing, useFieldFocus } from '../widgets/fieldFocus';
import { responsiveFontSize, useWindowSize, type WindowSize } from '../widgets/window';

type FormRowProps = Omit<
  TextInputProps,
  'ref' | 'style' | 'accessibilityLabel' | 'onFocus' | 'onBlur' | 'keyboardType' | 'inputMode'
> & {
  /** The field's name: the row's caption ("Name: "), and what a screen reader calls the field. */
  label: string;
  /** An e-mail field asks for the e-mail keyboard and keeps the text as typed. */
  kind?: 'text' | 'email';
  inputRef: RefObject<TextInput | null>;
};

/**
 * One row of the invitation's form: the caption, a divider and the field, on the pink of the
 * invitation, with a white border while the field has the focus. A tap on the row lands on the
 * row, not on the page behind it: it gives the row's field the focus where the page would hide
 * the keyboard. In a browser the field itself takes part in no touch handling, so a tap into it
 * would reach the page and lose the focus again at once.
 */
export function FormRow({ label, kind = 'text', inputRef, ...input }: FormRowProps) {
  const size = useWindowSize();
  const styles = useMemo(() => rowStyles(size), [size]);
  const focus = useFieldFocus();
  const field = {
    accessibilityLabel: label,
    style: styles.field,
    placeholderTextColor: registrationPalette.white,
    ...input,
    ...focus.handlers,
  };
  return (
    <Pressable
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel={`${label} row`}
      tabIndex={-1}
      onPress={() => inputRef.current?.focus()}
      style={[styles.row, focus.focused && styles.rowFocused]}
    >
      <Text style={styles.label}>{`${label}: `}</Text>
      <View style={styles.divider} />
      {kind === 'email' ? (
        <EmailInput ref={inputRef} {...field} />
      ) : (
        <TextInput ref={inputRef} {...field} />
      )}
    </Pressable>
  );
}

function rowStyles(size: WindowSize) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      marginVertical: 0.01 * size.height,
      paddingHorizontal: 0.03 * size.width - FOCUS_BORDER,
      borderRadius: 0.02 * size.width,
      borderWidth: FOCUS_BORDER,
      borderColor: registrationPalette.pink,
      backgroundColor: registrationPalette.pink,
    },
    rowFocused: { borderColor: registrationPalette.white },
    label: {
      fontFamily: fonts.bold,
      fontSize: responsiveFontSize(2, size),
      color: registrationPalette.white,
    },
    divider: {
      width: StyleSheet.hairlineWidth * 2,
      height: 0.035 * size.height,
      marginHorizontal: 0.02 * size.width,
      backgroundColor: registrationPalette.white,
    },
    // A field sizes itself to its text by default; it must take only the room the row leaves,
    // or it sticks out of the row and the box scrolls sideways when it takes the focus.
    field: {
      flex: 1,
      minWidth: 0,
      paddingVertical: 0.012 * size.height - FOCUS_BORDER,
      fontFamily: fonts.regular,
      fontSize: responsiveFontSize(2, size),
      color: registrationPalette.white,
      ...noBrowserFocusRing,
    },
  });
}
