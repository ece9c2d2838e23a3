import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { platform } from '../platform';
import { keyboard } from '../widgets/keyboard';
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

/**
 * The eight ball: the user's question, the shake a tap starts (never twice at once) and the
 * answer it settles on, never the same twice in a row for one question. A tap without a
 * question calls `askForQuestion` instead.
 */
export function useShake(askForQuestion: () => void) {
  const [state, setState] = useState(initialState);
  // Read when a shake ends, after renders that the shake's callback has not seen.
  const lastIndex = useRef<number | null>(null);
  const question = useRef('');
  const shaking = useRef(false);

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
      askForQuestion();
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

  return {
    question: state.userQuestion,
    /** Null shows the prompt. */
    answer: state.eightBallText,
    shakeComplete: state.shakeComplete,
    /** The ball's offsets while it shakes. */
    offsets,
    setQuestion: setUserQuestion,
    shake: startShake,
  };
}
