import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { platform } from '../platform';
import { NETWORK_TOAST, storeItem } from '../services';
import { boundText } from '../services/boundText';
import { FORTUNE_MESSAGE_LIMIT, getNextQuote } from './getNextQuote';

const PULSE_SCALE = 0.95;
const PULSE_MS = 5;

/**
 * The fortune cookie: closed until a tap fetches a message, pulsing while it waits; open, with
 * its message, once one arrives. An empty message leaves it closed and shows the network toast.
 */
export function useCookie() {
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

  return {
    opened: shown.cookieOpened,
    quote: shown.quote,
    /** The cookie's scale while it pulses. */
    scale: animatePress,
    open: openFortuneCookie,
  };
}
