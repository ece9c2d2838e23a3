/*
 * Drives the fortune cookie screen through taps and checks what the user and the platform see: the
 * picture's label, the message, toasts, stored values and log lines. Replies come from the
 * responder a test puts on the shared fake platform, answered at once or held so that the test
 * picks the order of arrival. Counts of calls and toasts are absolute, and one test sets no
 * responder, so every test needs a fake platform in its starting state. The last block samples the
 * cookie's scale while it moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NETWORK_TOAST } from '../services';
import { animateOnJsDriver } from '../../jest/animation';

import { FortuneCookieScreen } from './FortuneCookieScreen';
import { FORTUNE_MESSAGE_LIMIT } from './getNextQuote';

const TOAST = NETWORK_TOAST;
/**
 * The second link makes a reader that takes the wrong one visible. The message goes in unescaped,
 * so markup passed to it becomes real elements.
 */
const page = (message: string) =>
  `<html><body><ul><li><a class="cookie-link" href="/1"><p>${message}</p></a></li><li><a class="cookie-link" href="/2"><p>Second</p></a></li></ul></body></html>`;

type Reply = { resolve: (body: string) => void; reject: (error: Error) => void };

/** Holds every request until the test answers it. */
function heldReplies(): Reply[] {
  // Returned empty and filled as requests arrive, so replies[0] belongs to the first tap that
  // fetched. A test must tap before it answers, or the optional call on the missing entry does
  // nothing.
  const replies: Reply[] = [];
  globalThis.fakePlatform.http.respond = () =>
    new Promise((resolve, reject) => {
      replies.push({ resolve: (body) => resolve({ status: 200, body }), reject });
    });
  return replies;
}

function answerWith(body: string) {
  globalThis.fakePlatform.http.respond = async () => ({ status: 200, body });
}

/**
 * Writes are counted from the log because the store keeps one value per key: a second write would
 * look the same there as a single one.
 */
const writesOfOpening = () =>
  globalThis.fakePlatform.log.lines.filter((line) => line.startsWith('storeItem: cookieOpenedAt'));

function renderScreen() {
  const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  const view = render(<FortuneCookieScreen navigation={navigation} params={undefined} />);
  return { navigation, ...view };
}

const cookie = () => screen.getByRole('button', { name: 'Fortune cookie' });

async function tap() {
  // The async act also lets the promises started by the press settle, so an immediate reply is on
  // screen when tap returns. A held request is simply still pending.
  await act(async () => {
    fireEvent.press(cookie());
  });
}

describe('FortuneCookieScreen', () => {
  test('a message of a megabyte opens the cookie with what its panel holds, marked as cut', async () => {
    // Five characters 200,000 times make 1,000,000.
    answerWith(page('Luck '.repeat(200_000)));
    renderScreen();
    await tap();
    const shown = screen.getByText(/^Luck Luck/).props.children as string;
    // The extra one is the "…" that marks the cut.
    expect(shown.length).toBeLessThanOrEqual(FORTUNE_MESSAGE_LIMIT + 1);
    // The limit of 300 is exactly 60 repeats of "Luck ", which ends in a space; the pattern wants
    // the mark right after the word, with no space between.
    expect(shown).toMatch(/Luck…$/);
    // Nor does the debug log take the whole message.
    const lines = globalThis.fakePlatform.log.lines;
    // The 100 leaves room for the text that getNextQuote logs in front of the quote.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(FORTUNE_MESSAGE_LIMIT + 100);
  });

  test('a tap opens the cookie with the message and stores the time; later taps fetch nothing', async () => {
    answerWith(page('Luck  is <b>near</b>'));
    renderScreen();
    expect(screen.getByLabelText('Closed fortune cookie')).toBeTruthy();
    expect(screen.getByText(/to get a message/)).toBeTruthy();

    await tap();
    expect(screen.getByLabelText('Open fortune cookie')).toBeTruthy();
    // The message stops where the bold element starts, so "near" is no part of it.
    expect(screen.getByText('Luck  is ')).toBeTruthy();
    const stored = globalThis.fakePlatform.store.data.get('cookieOpenedAt');
    // The outer quotes belong to the value: the time is stored as a JSON string, in UTC with
    // milliseconds.
    expect(stored).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"$/);

    await tap();
    await tap();
    expect(globalThis.fakePlatform.http.calls).toHaveLength(1);
    expect(writesOfOpening()).toHaveLength(1);
    expect(globalThis.fakePlatform.toast.messages).toEqual([]);
  });

  test('two taps before a reply send two requests; the first reply to arrive opens it, once', async () => {
    const replies = heldReplies();
    renderScreen();
    await tap();
    await tap();
    expect(globalThis.fakePlatform.http.calls).toHaveLength(2);

    // The second request is answered first, so the winner is decided by arrival and not by the
    // order of the taps. The late quote leaves only a log line: no new text and no second write.
    await act(async () => replies[1]?.resolve(page('Arrived first')));
    await act(async () => replies[0]?.resolve(page('Arrived second')));
    expect(screen.getByText('Arrived first')).toBeTruthy();
    expect(screen.queryByText('Arrived second')).toBeNull();
    expect(writesOfOpening()).toHaveLength(1);
    expect(globalThis.fakePlatform.log.lines).toContain(
      'FortuneCookie_1: cookie already open, dropping quote: Arrived second',
    );
  });

  // Each page fails differently. getNextQuote hands the blank message on with its white space, so
  // its caller has to treat blank text as no message. The other two give the empty text: one has
  // no link, the other starts with an element that is not a paragraph.
  test.each([
    ['a blank message', page('  \n ')],
    ['a page of another shape', '<html><body><p>No cookies today</p></body></html>'],
    ['a link that starts with another element', '<a class="cookie-link"><img src="x.png">Hi</a>'],
  ])(
    '%s shows the toast and leaves the cookie closed; a later tap tries again',
    async (_case, body) => {
      answerWith(body);
      renderScreen();
      await tap();
      expect(globalThis.fakePlatform.toast.messages).toEqual([TOAST]);
      expect(screen.getByLabelText('Closed fortune cookie')).toBeTruthy();
      expect(globalThis.fakePlatform.store.data.has('cookieOpenedAt')).toBe(false);

      // A failed attempt must leave nothing behind that blocks the next one.
      answerWith(page('Second time lucky'));
      await tap();
      expect(screen.getByText('Second time lucky')).toBeTruthy();
    },
  );

  test('a lost network shows the toast and leaves the cookie closed', async () => {
    // No responder is set here: the fake platform's own default is a failing network.
    renderScreen();
    await tap();
    expect(globalThis.fakePlatform.toast.messages).toEqual([TOAST]);
    expect(screen.getByLabelText('Closed fortune cookie')).toBeTruthy();
  });

  test('a failure while another attempt is under way shows the toast; the other still opens it', async () => {
    const replies = heldReplies();
    renderScreen();
    await tap();
    await tap();
    // The first attempt fails while the second is still held, so the toast must not wait for the
    // second, nor the failure cancel it.
    await act(async () => replies[0]?.reject(new TypeError('Network request failed')));
    expect(globalThis.fakePlatform.toast.messages).toEqual([TOAST]);
    expect(screen.getByLabelText('Closed fortune cookie')).toBeTruthy();

    await act(async () => replies[1]?.resolve(page('Worth the wait')));
    expect(screen.getByText('Worth the wait')).toBeTruthy();
  });

  test('an attempt still under way when the screen closes changes nothing', async () => {
    const replies = heldReplies();
    const { unmount } = renderScreen();
    await tap();
    await tap();
    unmount();
    // One success and one failure arrive after the unmount, which covers both ways an attempt can
    // end: the first must store no time, the second must show no toast.
    await act(async () => {
      replies[0]?.resolve(page('Too late'));
      replies[1]?.reject(new TypeError('Network request failed'));
    });
    expect(globalThis.fakePlatform.toast.messages).toEqual([]);
    expect(globalThis.fakePlatform.store.data.has('cookieOpenedAt')).toBe(false);
  });

  test('a new screen starts closed, and its opening overwrites the stored time', async () => {
    // An earlier opening is planted to show that the stored time does not decide how the screen
    // starts.
    globalThis.fakePlatform.store.data.set('cookieOpenedAt', '"2001-01-01T00:00:00.000Z"');
    answerWith(page('Again'));
    renderScreen();
    expect(screen.getByLabelText('Closed fortune cookie')).toBeTruthy();
    await tap();
    expect(globalThis.fakePlatform.store.data.get('cookieOpenedAt')).not.toBe(
      '"2001-01-01T00:00:00.000Z"',
    );
  });

  test('the back arrow pops the screen', () => {
    const { navigation } = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the waiting pulse', () => {
  // The test's clock moves the pulse.
  animateOnJsDriver();

  // The scale the cookie's wrapper is drawn at, seen through every change the animation makes.
  function scaleTrace() {
    const scales: number[] = [];
    // The lower-case pattern matches the picture's two labels but not the button's "Fortune
    // cookie". The two steps up must land on the element that carries the transform; with another
    // layer between them no scale is recorded, and both expectations below fail on the empty list.
    const wrapper = () => screen.getByLabelText(/fortune cookie$/).parent?.parent;
    return {
      sample() {
        const style = wrapper()?.props.style as { transform?: { scale: number }[] } | undefined;
        const scale = style?.transform?.[0]?.scale;
        if (typeof scale === 'number') scales.push(scale);
      },
      scales,
    };
  }

  test('the cookie pulses while an attempt is under way and rests at full size after it', async () => {
    const replies = heldReplies();
    renderScreen();
    const trace = scaleTrace();
    await tap();
    // Twenty steps of 4 ms watch the first 80 ms of the pulse, sampling after each step.
    for (let i = 0; i < 20; i += 1) {
      act(() => jest.advanceTimersByTime(4));
      trace.sample();
    }
    expect(Math.min(...trace.scales)).toBeLessThan(1);

    await act(async () => replies[0]?.resolve(page('Done')));
    act(() => jest.advanceTimersByTime(100));
    // Emptied in place because sample pushes into this same array. The 100 ms before it let the
    // pulse come to rest, so that only scales at rest are judged.
    trace.scales.length = 0;
    for (let i = 0; i < 20; i += 1) {
      act(() => jest.advanceTimersByTime(4));
      trace.sample();
    }
    // The set holds exactly 1, so a single sample off full size fails, and so does having no
    // samples.
    expect(new Set(trace.scales)).toEqual(new Set([1]));
  });
});
