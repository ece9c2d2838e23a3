import { platform } from '../platform';
import { type EightBallAnswer, EightBallAnswers } from './EightBallAnswers';

/**
 * Draws a reply uniformly, drawing again while it lands on `lastIndex`, so that one question
 * never gets the same reply twice in a row. -1 or null lets any reply come first.
 */
export function getRandomAnswer(lastIndex: number | null): {
  index: number;
  answer: EightBallAnswer;
} {
  const n = EightBallAnswers.length;
  let index: number;
  do {
    // Clamped: a generator that ever gave 1 would otherwise point past the list.
    index = Math.min(Math.floor(platform.random.next() * n), n - 1);
  } while (index === lastIndex);
  return { index, answer: EightBallAnswers[index] as EightBallAnswer };
}
