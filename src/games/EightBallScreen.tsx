import { useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { images } from '../theme/images';
import { LiveRegion } from '../widgets/screenReader';
import { ScreenBackground } from '../widgets/ScreenBackground';
import { ScreenHeading } from '../widgets/ScreenHeading';
import { routes, type ScreenProps } from '../config/routes';
import { settings } from '../config/settings';
import { platform } from '../platform';
import { KeyboardArea, responsiveFontSize, useWindowSize } from '../widgets/window';
import { Image } from '../widgets/image';
import { useReducedMotion } from '../widgets/motion';
import { keyboard } from '../widgets/keyboard';
import { AppTextInput } from './AppTextInput';
import { BackStrip } from './BackStrip';
import { gameStyles } from './gameStyles';
import { useShake } from './useShake';

export function EightBallScreen({ navigation }: ScreenProps<'EightBall'>) {
  const size = useWindowSize();
  const still = useReducedMotion();
  const inputRef = useRef<TextInput>(null);
  const scroller = useRef<ScrollView>(null);

  // The question field is the last thing on the screen: when the keyboard comes up (and the view
  // above it shrinks) the field is scrolled into sight just above the keys.
  useEffect(() => keyboard.onShown(() => scroller.current?.scrollToEnd({ animated: true })), []);

  const ball = useShake(() =>
    platform.alert.show({
      title: settings.appTitle,
      message: 'Please enter your question.',
      onShown: () => inputRef.current?.focus(),
    }),
  );

  const goBack = () => navigation.pop();

  const getEightBall = () => (
    // A user who asked for less motion sees the ball keep still through the shake's time.
    <Animated.View
      style={
        still
          ? undefined
          : { transform: [{ translateX: ball.offsets.x }, { translateY: ball.offsets.y }] }
      }
    >
      <Image
        accessibilityLabel={ball.shakeComplete ? 'Coloured 8 ball' : 'Black 8 ball'}
        source={ball.shakeComplete ? images.eightBallColored : images.eightBallBlack}
        style={{ width: 0.5 * size.width, height: 0.3 * size.height }}
        resizeMode="contain"
      />
    </Animated.View>
  );

  const plain = [styles.text, { fontSize: responsiveFontSize(2.1, size) }];
  const bold = [styles.text, styles.bold, { fontSize: responsiveFontSize(2.3, size) }];
  const getEightBallText = () =>
    ball.answer !== null ? (
      <Text style={plain}>{ball.answer}</Text>
    ) : (
      <Text style={plain}>
        Tap on the <Text style={bold}>8 ball</Text> to shake
      </Text>
    );

  return (
    <ScreenBackground source={images.fortuneCookieBg}>
      <ScreenHeading title={routes.EightBall.title} />
      {/* The app draws edge to edge on both platforms, so neither resizes it for the keyboard:
          the view above the keys shrinks by the keyboard's height instead. */}
      <KeyboardArea style={styles.fill}>
        <ScrollView
          ref={scroller}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.column,
            { minHeight: size.height, paddingBottom: 0.08 * size.height },
          ]}
        >
          <BackStrip size={size} onPress={goBack} />
          {/* A tap anywhere on the panel shakes the ball; a keyboard and a screen reader find
              the ball itself as the button, and hear the reply as it arrives beside it. */}
          <Pressable
            accessible={false}
            tabIndex={-1}
            onPress={ball.shake}
            style={({ pressed }) => [
              styles.panel,
              {
                width: 0.75 * size.width,
                // A least height: the panel grows with its text.
                minHeight: 0.6 * size.height,
                borderRadius: 0.05 * size.width,
                opacity: pressed ? 0.5 : 1,
              },
            ]}
          >
            <Pressable accessibilityRole="button" accessibilityLabel="8 ball" onPress={ball.shake}>
              {getEightBall()}
            </Pressable>
            <View style={styles.caption}>
              <LiveRegion message={ball.answer}>{getEightBallText()}</LiveRegion>
            </View>
          </Pressable>
          <AppTextInput
            inputRef={inputRef}
            placeholder="Type your question here"
            style={{ width: 0.8 * size.width, marginTop: 0.1 * size.height }}
            value={ball.question}
            onChangeText={ball.setQuestion}
            // Enter asks the question, as a tap on the ball does.
            onSubmitEditing={ball.shake}
          />
        </ScrollView>
      </KeyboardArea>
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
