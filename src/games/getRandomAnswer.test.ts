/*
 * Pins the list of replies and the way getRandomAnswer turns a random number into one of them.
 * Most tests queue exact numbers on the fake platform's generator and count the draws, which shows
 * when a number was rejected and drawn again. The last one uses a seeded run instead.
 */
import { EightBallAnswers } from './EightBallAnswers';
import { getRandomAnswer } from './getRandomAnswer';

// u for position i of the thirty, in the middle of its slot.
const at = (i: number) => (i + 0.5) / EightBallAnswers.length;

// The ball's thirty replies by position, as the service words them, odd spellings included.
const REPLIES = [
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
];

describe('EightBallAnswers', () => {
  test('thirty distinct replies, each at its position, with the ball’s own spellings', () => {
    // Repeats are avoided by position, so two equal replies at different positions could still
    // show the same words twice in a row.
    expect(new Set(EightBallAnswers).size).toBe(30);
    expect([...EightBallAnswers]).toEqual(REPLIES);
  });
});

describe('getRandomAnswer', () => {
  test('draws again while the generator repeats the last position', () => {
    const random = globalThis.fakePlatform.random;
    // at(7) is 7.5 / 30 = 0.25, which falls in slot 7. Three such draws repeat the last position
    // and are refused; the fourth, for 12, is accepted, hence four draws.
    random.queue.push(at(7), at(7), at(7), at(12));
    expect(getRandomAnswer(7)).toEqual({ index: 12, answer: 'No' });
    expect(random.draws).toBe(4);
  });

  // Neither -1 nor null equals a position, so the first draw is accepted.
  test.each([-1, null])('after a change of the question (%p) any reply may come first', (last) => {
    globalThis.fakePlatform.random.queue.push(at(7));
    expect(getRandomAnswer(last).index).toBe(7);
    expect(globalThis.fakePlatform.random.draws).toBe(1);
  });

  test('the ends of the range map to the first and the last reply, and a generator that gives 1 to the last', () => {
    // 0.9999999 × 30 is just under 30 and rounds down to 29. A draw of 1 gives 30, one past the
    // end, and has to be held to 29.
    globalThis.fakePlatform.random.queue.push(0, 0.9999999, 1);
    expect(getRandomAnswer(null).index).toBe(0);
    expect(getRandomAnswer(null).index).toBe(29);
    expect(getRandomAnswer(null)).toEqual({ index: 29, answer: 'That cannot happen' });
  });

  test('a long run on one question never repeats a reply back to back', () => {
    globalThis.fakePlatform.random.seed(42);
    let last: number | null = null;
    // Without the redraw, 500 draws from thirty replies would repeat about 17 times, so a missing
    // check would hardly go unnoticed.
    for (let i = 0; i < 500; i += 1) {
      const { index } = getRandomAnswer(last);
      expect(index).not.toBe(last);
      last = index;
    }
  });
});
