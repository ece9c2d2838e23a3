/*
 * Draws the fortune cookie game as one scrolling column: back strip, panel with the cookie, and a
 * caption. Whether the cookie is open, its message and its pulse all come from useCookie; the
 * screen keeps no state of its own. A press calls the hook's open, and the render that follows
 * swaps picture, label and caption together.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../theme/images';
import { LiveRegion } from '../widgets/screenReader';
import { ScreenBackground } from '../widgets/ScreenBackground';
import { ScreenHeading } from '../widgets/ScreenHeading';
import { routes, type ScreenProps } from '../config/routes';
import { responsiveFontSize, useWindowSize } from '../widgets/window';
import { Image } from '../widgets/image';
import { useReducedMotion } from '../widgets/motion';
import { boundText } from '../services/boundText';
import { BackStrip } from './BackStrip';
import { gameStyles } from './gameStyles';
import { FORTUNE_MESSAGE_LIMIT } from './getNextQuote';
import { useCookie } from './useCookie';

export function FortuneCookieScreen({ navigation }: ScreenProps<'FortuneCookie_1'>) {
  const size = useWindowSize();
  const cookie = useCookie();
  const still = useReducedMotion();

  const goBack = () => navigation.pop();

  // Called as a function, not rendered as a component: a component defined inside the screen would
  // be a new type on each render and would remount the picture. In a window 400 wide the picture
  // is 280 and the panel 300, so it fits.
  const getCookieImage = () => (
    // A user who asked for less motion sees no waiting pulse.
    <Animated.View style={still ? undefined : { transform: [{ scale: cookie.scale }] }}>
      <Image
        accessibilityLabel={cookie.opened ? 'Open fortune cookie' : 'Closed fortune cookie'}
        source={cookie.opened ? images.cookieOpened : images.cookieClosed}
        style={{ width: 0.7 * size.width, height: 0.2 * size.height }}
        resizeMode="cover"
      />
    </Animated.View>
  );

  // Later entries win in a style list, so in the bold one the bold font replaces the regular font
  // of styles.text.
  const plain = [styles.text, { fontSize: responsiveFontSize(2.1, size) }];
  const bold = [styles.text, styles.bold, { fontSize: responsiveFontSize(2.3, size) }];
  // The quote is cut here and again for the live region with the same limit, so what is announced
  // matches what is shown. Change both together.
  const getCookieQuote = () =>
    cookie.opened ? (
      <Text style={plain}>{boundText(cookie.quote, FORTUNE_MESSAGE_LIMIT)}</Text>
    ) : (
      <Text style={plain}>
        Tap on the <Text style={bold}>Fortune Cookie </Text>to get a message
      </Text>
    );

  // The column is at least a window high and spreads its children apart; the empty last view is
  // the third child that keeps the panel near the middle instead of at the bottom. Of the nested
  // pressables the inner one takes a touch on the cookie, so one tap calls open once. The void
  // drops open's promise, so nothing here would handle a rejection.
  return (
    <ScreenBackground source={images.fortuneCookieBg}>
      <ScreenHeading title={routes.FortuneCookie_1.title} />
      <ScrollView
        contentContainerStyle={[
          styles.column,
          { minHeight: size.height, paddingBottom: 0.08 * size.height },
        ]}
      >
        <BackStrip size={size} onPress={goBack} />
        {/* A tap anywhere on the panel opens the cookie; a keyboard and a screen reader find
            the cookie itself as the button, and hear the message as it arrives beside it. */}
        <Pressable
          accessible={false}
          tabIndex={-1}
          onPress={() => void cookie.open()}
          style={[
            styles.panel,
            {
              width: 0.75 * size.width,
              // A least height: the panel grows with its text, and the screen then scrolls.
              minHeight: 0.55 * size.height,
              borderRadius: 0.05 * size.width,
            },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fortune cookie"
            onPress={() => void cookie.open()}
          >
            {getCookieImage()}
          </Pressable>
          <View style={styles.caption}>
            <LiveRegion
              message={cookie.opened ? boundText(cookie.quote, FORTUNE_MESSAGE_LIMIT) : null}
            >
              {getCookieQuote()}
            </LiveRegion>
          </View>
        </Pressable>
        <View />
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * The shared styles come first, so a name defined here replaces a shared one.
 */
const styles = {
  ...gameStyles,
  ...StyleSheet.create({
    column: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'space-between',
    },
  }),
};
