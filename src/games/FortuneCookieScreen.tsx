import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../theme/images';
import { ScreenBackground } from '../widgets/ScreenBackground';
import type { ScreenProps } from '../app/navigation';
import { platform } from '../platform';
import { responsiveFontSize, useWindowSize } from '../platform/window';
import { Image } from '../platform/image';
import { NETWORK_TOAST, storeItem } from '../services';
import { boundText } from '../services/boundText';
import { BackStrip } from './BackStrip';
import { gameStyles } from './gameStyles';
import { FORTUNE_MESSAGE_LIMIT, getNextQuote } from './getNextQuote';

const PULSE_SCALE = 0.95;
const PULSE_MS = 5;

export function FortuneCookieScreen({ navigation }: ScreenProps<'FortuneCookie_1'>) {
  const size = useWindowSize();
  const [shown, setShown] = useState({ cookieOpened: false, quote: '' });
  // Replies and the pulse's loop run after renders they have not seen, so they read these.
  const cookieOpened = useRef(false);
  const stopAnimation = useRef(false);
  const mounted = useRef(true);
  const [animatePress] = useState(() => new Animated.Value(1));
  const pulse = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pulse.current?.stop();
    };
  }, []);

  const startAnimation = () => {
    // A new attempt restarts the pulse from full size rather than running a second one.
    pulse.current?.stop();
    animatePress.setValue(1);
    const cycle = Animated.sequence([
      Animated.timing(animatePress, {
        toValue: PULSE_SCALE,
        duration: PULSE_MS,
        useNativeDriver: true,
      }),
      Animated.timing(animatePress, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
    ]);
    pulse.current = cycle;
    cycle.start(({ finished }) => {
      if (pulse.current !== cycle) return;
      pulse.current = null;
      if (finished && !stopAnimation.current && mounted.current) startAnimation();
    });
  };

  const setCookieOpenedDetails = (quote: string) => {
    void storeItem('cookieOpenedAt', new Date());
    cookieOpened.current = true;
    stopAnimation.current = true;
    setShown({ cookieOpened: true, quote });
  };

  const openFortuneCookie = async () => {
    if (cookieOpened.current) return;
    stopAnimation.current = false;
    startAnimation();
    const quote = await getNextQuote();
    // The screen has gone: nobody is there to see a toast or an open cookie.
    if (!mounted.current) return;
    if (quote.trim() === '') {
      stopAnimation.current = true;
      platform.toast.show(NETWORK_TOAST);
    } else if (cookieOpened.current) {
      platform.log.debug(
        'FortuneCookie_1: cookie already open, dropping quote:',
        boundText(quote, FORTUNE_MESSAGE_LIMIT),
      );
    } else {
      setCookieOpenedDetails(quote);
    }
  };

  const goBack = () => navigation.pop();

  const getCookieImage = () => (
    <Animated.View style={{ transform: [{ scale: animatePress }] }}>
      <Image
        accessibilityLabel={shown.cookieOpened ? 'Open fortune cookie' : 'Closed fortune cookie'}
        source={shown.cookieOpened ? images.cookieOpened : images.cookieClosed}
        style={{ width: 0.7 * size.width, height: 0.2 * size.height }}
        resizeMode="cover"
      />
    </Animated.View>
  );

  const plain = [styles.text, { fontSize: responsiveFontSize(2.1, size) }];
  const bold = [styles.text, styles.bold, { fontSize: responsiveFontSize(2.3, size) }];
  const getCookieQuote = () =>
    shown.cookieOpened ? (
      <Text style={plain}>{boundText(shown.quote, FORTUNE_MESSAGE_LIMIT)}</Text>
    ) : (
      <Text style={plain}>
        Tap on the <Text style={bold}>Fortune Cookie </Text>to get a message
      </Text>
    );

  return (
    <ScreenBackground source={images.fortuneCookieBg}>
      <View style={[styles.column, { paddingBottom: 0.08 * size.height }]}>
        <BackStrip size={size} onPress={goBack} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fortune cookie"
          onPress={() => void openFortuneCookie()}
          style={[
            styles.panel,
            {
              width: 0.75 * size.width,
              height: 0.55 * size.height,
              borderRadius: 0.05 * size.width,
            },
          ]}
        >
          {getCookieImage()}
          <View style={styles.caption}>{getCookieQuote()}</View>
        </Pressable>
        <View />
      </View>
    </ScreenBackground>
  );
}

const styles = {
  ...gameStyles,
  ...StyleSheet.create({
    column: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'space-between',
    },
  }),
};
