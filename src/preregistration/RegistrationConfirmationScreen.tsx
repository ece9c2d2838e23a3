/*
 * Draws the second screen of the invitation, shown once the form has been sent, and offers two
 * ways out: claiming the offer or closing. Neither goes through this screen's own navigator. Both
 * call the callbacks that PreRegistrationFlow registered, which act on the main stack outside the
 * flow, so the flow must have registered them before a button is pressed. Sizes are worked out
 * from the window size, and the styles are rebuilt when that changes.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { images } from '../theme/images';
import { registrationPalette } from '../theme/palette';
import { platform } from '../platform';
import { responsiveFontSize, useWindowSize, type WindowSize } from '../widgets/window';
import { ImageBackground } from '../widgets/image';
import { keyboard } from '../widgets/keyboard';
import { RegistrationButton } from '../widgets/buttons';
import { onExitCallback, onPsychicGridCallback } from './callbacks';
import { CloseControl } from './CloseControl';
import { registrationStyles } from './registrationStyles';

// One sentence with the two parts of the offer stressed. The figure is the offer's own wording,
// not the discount setting, although both name the same figure.
const offerLine: readonly (readonly [string, 'stressed' | 'plain'])[] = [
  ['Meanwhile, get', 'plain'],
  [' ', 'plain'],
  ['33% off', 'stressed'],
  [' your', 'plain'],
  [' ', 'plain'],
  ['1st reading + 3 free min chat', 'stressed'],
  [' ', 'plain'],
  ['from us - talking to a live Psychic!', 'plain'],
];

/** Thanks the user for registering and offers a discounted first reading. */
export function RegistrationConfirmationScreen() {
  // Ends in the launcher's gotoPsychicGrid, which replaces the whole invitation with the list in
  // the main stack, so this screen has nothing to reset or close afterwards.
  function gotoNextScreen() {
    platform.log.debug('PreRegistration_2: claiming the offer');
    onPsychicGridCallback();
  }

  // Ends in the launcher's onExit, which pops the invitation. Escape calls onExitCallback
  // directly, so it leaves the same way but without this screen's log line.
  function closeScreen() {
    platform.log.debug('PreRegistration_2: closing the invitation');
    onExitCallback();
  }

  // Escape closes the invitation, as its close control does, while the confirmation is in front.
  useFocusEffect(useCallback(() => keyboard.onEscape(onExitCallback), []));

  const size = useWindowSize();
  // The memo compares the size by identity, so both sheets are kept across renders until
  // useWindowSize returns another object.
  const shared = useMemo(() => registrationStyles(size), [size]);
  const styles = useMemo(() => confirmationStyles(size), [size]);

  // The close control is a sibling of the box, not a child: the box hides its overflow and would
  // clip a control that reaches past its rounded edge. Coming after the box, it is also drawn on
  // top of it. The offer's pieces are nested in one Text so that they wrap as a single sentence;
  // their index can serve as the key because the list never changes.
  return (
    <View style={[shared.page, styles.page]}>
      {/* At a large text size the box grows taller than the screen; the page then scrolls. */}
      <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled}>
        <View style={styles.frame}>
          <ImageBackground
            source={images.popup2}
            resizeMode="stretch"
            style={styles.box}
            imageStyle={styles.picture}
          >
            <View style={styles.upperPanel}>
              <ImageBackground
                source={images.popup2}
                resizeMode="stretch"
                style={styles.upperImage}
                imageStyle={styles.picture}
              >
                <Text accessibilityRole="header" style={styles.thanks}>
                  Yeah! You have registered successfully to our next Live session
                </Text>
              </ImageBackground>
            </View>
            <View style={styles.lowerPanel}>
              <Text style={styles.offer}>
                {offerLine.map(([piece, weight], index) => (
                  <Text
                    key={index}
                    style={weight === 'stressed' ? styles.offerStressed : undefined}
                  >
                    {piece}
                  </Text>
                ))}
              </Text>
              <Text style={styles.prompt}>Just press on the button & Claim your offer</Text>
              <RegistrationButton
                title="CLAIM MY OFFER"
                style={styles.button}
                onPress={gotoNextScreen}
              />
            </View>
          </ImageBackground>
          <CloseControl style={shared.closeControl} onClose={closeScreen} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Scales widths, corner radii and much of the spacing from the window, while small gaps such as 8
 * or 24 stay fixed. For a window of 400 by 800 the frame is 348 wide, the button 240, and the
 * thanks start 160 below the top of their picture, a distance taken from the width and not the
 * height.
 */
function confirmationStyles(size: WindowSize) {
  // At a window height of 800 this is 600, which gives the upper panel at least 327 and the lower
  // at least 273, together exactly the box. When the box has to be taller than its panels need,
  // the lower panel takes the spare height, as it alone of the two has flexGrow.
  const boxHeight = 0.75 * size.height;
  // In the scroller, flexGrow on the content lets a short box sit centred in the full height,
  // while a tall one extends the content and scrolls. A fixed height there would cut it off.
  return StyleSheet.create({
    // A picture keeps its own pixel size unless told to fill what it stretches over.
    picture: { width: '100%', height: '100%' },
    page: { backgroundColor: registrationPalette.darkViolet },
    scroller: { alignSelf: 'stretch' },
    scrolled: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
    // Least heights, shared 6 to 5 between the panels: the box grows with its text.
    frame: { width: 0.87 * size.width, minHeight: boxHeight },
    box: { flexGrow: 1, borderRadius: 0.05 * size.width, overflow: 'hidden' },
    upperPanel: { minHeight: (6 / 11) * boxHeight },
    upperImage: {
      flexGrow: 1,
      paddingBottom: 10,
      top: 5,
      alignItems: 'center',
      paddingTop: 0.4 * size.width,
      paddingHorizontal: 0.05 * size.width,
    },
    thanks: {
      fontFamily: fonts.bold,
      fontSize: responsiveFontSize(2.9, size),
      color: registrationPalette.darkViolet,
      textAlign: 'center',
    },
    lowerPanel: {
      flexGrow: 1,
      minHeight: (5 / 11) * boxHeight,
      paddingVertical: 8,
      gap: 8,
      alignItems: 'center',
      justifyContent: 'space-evenly',
      paddingHorizontal: 0.05 * size.width,
      backgroundColor: registrationPalette.darkBlue,
    },
    offer: {
      fontFamily: fonts.regular,
      fontSize: responsiveFontSize(2, size),
      color: registrationPalette.white,
      textAlign: 'center',
    },
    offerStressed: { fontFamily: fonts.bold, fontSize: responsiveFontSize(2.3, size) },
    prompt: {
      fontFamily: fonts.regular,
      fontSize: responsiveFontSize(2.2, size),
      color: registrationPalette.white,
      textAlign: 'center',
    },
    button: { width: 0.6 * size.width },
  });
}
