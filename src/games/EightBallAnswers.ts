import { platform } from '../platform';

/** The ball's replies, drawn by position; the spellings are the ball's own. */
export const EightBallAnswers = [
  'My reply is yes',
  'Without a doubt',
  'Signs point to no',
  'Very doubtful',
  'As I see it, yes',
  'I am hopeful',
  'I doubt it',
  'My sources say no',
  'Better not tell you now',
  'Yes, it can happen',
  'It is decidely so',
  'Concentrate and ask again!',
  'No',
  'It is certain',
  'Ask again later',
  'My reply is no',
  'Most likely',
  'Yes, certainly',
  "Don't count on it",
  'Signs point to yes',
  'As I see it, no',
  'Yes, definately',
  'No, that cannot happen',
  'Yes',
  'Outlook is good',
  'There is no doubt about it',
  'You may rely on it',
  'My sources say yes',
  'Highly unlikely',
  'That cannot happen',
] as const;

export type EightBallAnswer = (typeof EightBallAnswers)[number];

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
