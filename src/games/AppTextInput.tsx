import type { Ref } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextStyle } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { responsiveFontSize, useWindowSize } from '../widgets/window';
import { FOCUS_BORDER, noBrowserFocusRing, useFieldFocus } from '../widgets/fieldFocus';
import { SMALLEST_TARGET } from '../widgets/BackArrow';

export type AppTextInputProps = {
  /** Receives the field, so that its owner can give it the input focus. */
  inputRef?: Ref<TextInput>;
  placeholder: string;
  /** Laid over the base box. */
  style?: StyleProp<TextStyle>;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter (the keyboard's Go key) in the field. */
  onSubmitEditing?: () => void;
};

/** The app's rounded single-line text field. */
export function AppTextInput({
  inputRef,
  placeholder,
  style,
  value,
  onChangeText,
  onSubmitEditing,
}: AppTextInputProps) {
  const size = useWindowSize();
  const { focused, handlers } = useFieldFocus();
  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={palette.progressGrey}
      value={value}
      onChangeText={onChangeText}
      {...(onSubmitEditing ? { onSubmitEditing, returnKeyType: 'go' as const } : {})}
      {...handlers}
      style={[
        styles.box,
        focused && styles.focused,
        {
          minHeight: Math.max(SMALLEST_TARGET, 0.08 * size.height),
          borderRadius: 0.04 * size.width,
          fontSize: responsiveFontSize(2.3, size),
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: palette.textInputBg,
    // The focus border sits inside the 15 points of spacing, so the text never moves.
    paddingHorizontal: 15 - FOCUS_BORDER,
    borderWidth: FOCUS_BORDER,
    borderColor: palette.textInputBg,
    fontFamily: fonts.regular,
    color: palette.white,
    ...noBrowserFocusRing,
  },
  focused: { borderColor: palette.white },
});
