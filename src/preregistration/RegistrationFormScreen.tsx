import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images, pictureAspect } from '../theme/images';
import { registrationPalette } from '../theme/palette';
import { KeyboardScroll, useSafeBottom, useWindowSize, type WindowSize } from '../widgets/window';
import { Image } from '../widgets/image';
import { keyboard } from '../widgets/keyboard';
import { RegistrationButton } from '../widgets/buttons';
import { onExitCallback } from './callbacks';
import { CloseControl } from './CloseControl';
import { FormRow } from './FormRow';
import type { FlowScreenProps } from './flowRoutes';
import { registrationStyles } from './registrationStyles';
import { useRegistrationForm } from './useRegistrationForm';

/** The invitation's form: a name and an e-mail address, sent to the sign-up sheet. */
export function RegistrationFormScreen({ navigation }: FlowScreenProps<'PreRegistration_1'>) {
  const { form, setName, setEmail, nameInput, emailInput, send, close } =
    useRegistrationForm(navigation);

  const size = useWindowSize();
  const shared = useMemo(() => registrationStyles(size), [size]);
  const styles = useMemo(() => formStyles(size), [size]);
  const safeBottom = useSafeBottom();
  // Escape closes the invitation, as its close control does, while the form is in front.
  useFocusEffect(useCallback(() => keyboard.onEscape(onExitCallback), []));

  function getBulletedText(line: string) {
    return (
      <View style={styles.bulletRow} key={line}>
        <View style={styles.bullet} />
        <Text style={[shared.smallText, styles.bulletText]}>{line}</Text>
      </View>
    );
  }

  return (
    <Pressable
      accessible={false}
      accessibilityRole="none"
      accessibilityLabel="Registration form"
      // A tap on the page puts the keyboard away; it is no stop for a keyboard's Tab.
      tabIndex={-1}
      onPress={keyboard.dismiss}
      style={shared.page}
    >
      {/* At a large text size the box grows taller than the screen; the page then scrolls. The
          app draws edge to edge, so the system moves nothing for the keyboard: the form scrolls
          the focused field above the keys, and its box stays clear of the navigation bar. */}
      <KeyboardScroll
        style={styles.scroller}
        contentContainerStyle={[styles.scrolled, { paddingBottom: 10 + safeBottom }]}
      >
        <View style={styles.frame}>
          <View style={styles.box}>
            <View style={styles.upperPanel}>
              <Image source={images.popup1} resizeMode="stretch" style={styles.picture} />
              <Text accessibilityRole="header" style={[shared.headingText, styles.heading]}>
                Register for a FREE Live Psychic Session
              </Text>
              <FormRow
                label="Name"
                inputRef={nameInput}
                value={form.name}
                placeholder="Enter your name"
                onChangeText={setName}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailInput.current?.focus()}
              />
              <FormRow
                label="Email"
                kind="email"
                inputRef={emailInput}
                value={form.email}
                placeholder="Enter your email"
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                // The last field's Enter (the keyboard's Go) sends the form as the button does.
                returnKeyType="go"
                submitBehavior="submit"
                onSubmitEditing={send}
              />
            </View>
            <View style={styles.lowerPanel}>
              <Text style={shared.mediumText}>By registering you shall also get:</Text>
              <View>
                {getBulletedText('A reminder about upcoming live session')}
                {getBulletedText('Receive exclusive promotions after the live session!')}
              </View>
              <RegistrationButton title="SIGN ME UP" style={styles.button} onPress={send} />
            </View>
          </View>
          <CloseControl style={shared.closeControl} onClose={close} />
        </View>
      </KeyboardScroll>
    </Pressable>
  );
}

function formStyles(size: WindowSize) {
  const boxWidth = 0.85 * size.width;
  const boxHeight = 0.8 * size.height;
  // The box's height is shared 6.5 to 4 between the panels.
  const part = boxHeight / (6.5 + 4);
  return StyleSheet.create({
    scroller: { alignSelf: 'stretch' },
    scrolled: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
    // The box grows with its text rather than cutting it.
    frame: { width: boxWidth, minHeight: boxHeight },
    box: {
      flex: 1,
      borderRadius: 0.05 * size.width,
      overflow: 'hidden',
      backgroundColor: registrationPalette.white,
    },
    // The picture keeps its own shape across the panel's width, the ball and its stand at the
    // top, clear of the heading; below it the panel goes on in the picture's own night colour.
    upperPanel: {
      minHeight: 6.5 * part,
      overflow: 'hidden',
      alignItems: 'center',
      paddingTop: 0.35 * size.width,
      paddingHorizontal: 0.04 * size.width,
      backgroundColor: registrationPalette.darkViolet,
    },
    picture: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: boxWidth,
      height: boxWidth / pictureAspect.popup1,
    },
    heading: { marginBottom: 0.03 * size.height },
    lowerPanel: {
      minHeight: 4 * part,
      paddingVertical: 0.01 * size.height,
      alignItems: 'center',
      justifyContent: 'space-evenly',
      paddingHorizontal: 0.04 * size.width,
    },
    bulletRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
    bullet: {
      width: 0.015 * size.width,
      height: 0.015 * size.width,
      borderRadius: 0.0075 * size.width,
      marginRight: 0.02 * size.width,
      backgroundColor: registrationPalette.pink,
    },
    bulletText: { flexShrink: 1 },
    button: { width: 0.6 * size.width },
  });
}
