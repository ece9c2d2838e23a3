import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { images } from '../theme/images';
import { ScreenBackground } from '../widgets/ScreenBackground';
import type { ScreenProps } from '../app/navigation';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { responsiveFontSize, useWindowSize } from '../platform/window';
import { Image } from '../platform/image';
import { keyboard, KeyboardAvoidingView } from '../platform/keyboard';
import { AppTextInput } from './AppTextInput';
import { BackStrip } from './BackStrip';
import { gameStyles } from './gameStyles';
import { getRandomAnswer as drawAnswer } from './getRandomAnswer';

const SHAKES = 15;
const SHAKE_STEP_MS = 20;
const SHAKE_MS = SHAKES * 4 * SHAKE_STEP_MS;
const SHAKE_OFFSET = 10;

type EightBallState = {
  userQuestion: string;
  /** Null shows the prompt. */
  eightBallText: string | null;
  shakeComplete: boolean;
};

const initialState: EightBallState = {
  userQuestion: '',
  eightBallText: null,
  shakeComplete: false,
};

export function EightBallScreen({ navigation }: ScreenProps<'EightBall'>) {
  const size = useWindowSize();
  const [state, setState] = useState(initialState);
  // Read when a shake ends, after renders that the shake's callback has not seen.
  const lastIndex = useRef<number | null>(null);
  const question = useRef('');
  const shaking = useRef(false);
  const inputRef = useRef<TextInput>(null);
  const scroller = useRef<ScrollView>(null);

  // The question field is the last thing on the screen: when the keyboard comes up (and the view
  // above it shrinks) the field is scrolled into sight just above the keys.
  useEffect(() => keyboard.onShown(() => scroller.current?.scrollToEnd({ animated: true })), []);

  // One timed number runs through the fifteen 80 ms rounds; each round moves the ball right and
  // back, then down and back. A single animation keeps the shake at 1.2 s on any frame rate,
  // where fifteen chained steps would each wait for a frame of their own.
  const [shake] = useState(() => new Animated.Value(0));
  const [offsets] = useState(() => {
    const round = Animated.modulo(shake, 1);
    return {
      x: round.interpolate({ inputRange: [0, 0.25, 0.5, 1], outputRange: [0, SHAKE_OFFSET, 0, 0] }),
      y: round.interpolate({ inputRange: [0, 0.5, 0.75, 1], outputRange: [0, 0, SHAKE_OFFSET, 0] }),
    };
  });
  useEffect(() => () => shake.stopAnimation(), [shake]);

  const setUserQuestion = (userQuestion: string) => {
    question.current = userQuestion;
    lastIndex.current = -1;
    setState({ userQuestion, eightBallText: null, shakeComplete: false });
  };

  const getRandomAnswer = () => {
    const { index, answer } = drawAnswer(lastIndex.current);
    lastIndex.current = index;
    return answer;
  };

  const setEightBallText = () => {
    const answer = getRandomAnswer();
    setState((current) => ({ ...current, shakeComplete: true, eightBallText: answer }));
  };

  const startShake = () => {
    if (state.userQuestion.trim() === '') {
      platform.alert.show({
        title: settings.appTitle,
        message: 'Please enter your question.',
        onShown: () => inputRef.current?.focus(),
      });
      return;
    }
    // A second tap would only restart the same shake; the ball answers once it settles.
    if (shaking.current) return;
    shaking.current = true;
    keyboard.dismiss();
    setState((current) => ({ ...current, shakeComplete: false }));
    shake.setValue(0);
    Animated.timing(shake, {
      toValue: SHAKES,
      duration: SHAKE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    }).start(({ finished }) => {
      shaking.current = false;
      if (!finished) return;
      platform.log.debug('EightBall: shake complete');
      setEightBallText();
    });
  };

  const goBack = () => navigation.pop();

  const getEightBall = () => (
    <Animated.View style={{ transform: [{ translateX: offsets.x }, { translateY: offsets.y }] }}>
      <Image
        accessibilityLabel={state.shakeComplete ? 'Coloured 8 ball' : 'Black 8 ball'}
        source={state.shakeComplete ? images.eightBallColored : images.eightBallBlack}
        style={{ width: 0.5 * size.width, height: 0.3 * size.height }}
        resizeMode="contain"
      />
    </Animated.View>
  );

  const plain = [styles.text, { fontSize: responsiveFontSize(2.1, size) }];
  const bold = [styles.text, styles.bold, { fontSize: responsiveFontSize(2.3, size) }];
  const getEightBallText = () =>
    state.eightBallText !== null ? (
      <Text style={plain}>{state.eightBallText}</Text>
    ) : (
      <Text style={plain}>
        Tap on the <Text style={bold}>8 ball</Text> to shake
      </Text>
    );

  return (
    <ScreenBackground source={images.fortuneCookieBg}>
      {/* The app draws edge to edge on both platforms, so neither resizes it for the keyboard:
          the view above the keys shrinks by the keyboard's height instead. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          ref={scroller}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.column,
            { minHeight: size.height, paddingBottom: 0.08 * size.height },
          ]}
        >
          <BackStrip size={size} onPress={goBack} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="8 ball"
            onPress={startShake}
            style={({ pressed }) => [
              styles.panel,
              {
                width: 0.75 * size.width,
                height: 0.6 * size.height,
                borderRadius: 0.05 * size.width,
                opacity: pressed ? 0.5 : 1,
              },
            ]}
          >
            {getEightBall()}
            <View style={styles.caption}>{getEightBallText()}</View>
          </Pressable>
          <AppTextInput
            inputRef={inputRef}
            placeholder="Type your question here"
            style={{ width: 0.8 * size.width, marginTop: 0.1 * size.height }}
            value={state.userQuestion}
            onChangeText={setUserQuestion}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </ScreenBackground>
  );
}

const styles = {
  ...gameStyles,
  ...StyleSheet.create({
    fill: { flex: 1, alignSelf: 'stretch' },
    column: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'space-between',
    },
  }),
};
