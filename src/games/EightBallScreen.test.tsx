/*
 * Plays the eight ball screen through what a user can reach: typed questions, taps, the Go key and
 * the back arrow. The journey of a reply runs from a number queued in the fake platform's random
 * source, through the draw in getRandomAnswer, to the text found on screen. Numbers are queued
 * before the shake that consumes them, and time moves only as a test advances Jest's timers. The
 * expected draw counts rely on the fake platform counting from zero in every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput } from 'react-native';

import { animateOnJsDriver } from '../../jest/animation';
import { keyboardAware } from '../../jest/insets';

import { EightBallAnswers } from './EightBallAnswers';
import { EightBallScreen } from './EightBallScreen';

// u for position i of the thirty, in the middle of its slot.
const at = (i: number) => (i + 0.5) / EightBallAnswers.length;

/**
 * The navigation handle is returned so that a test can check the moves asked of it. The route
 * takes no parameters, hence the undefined.
 */
function renderScreen() {
  const navigation = { navigate: jest.fn(), replace: jest.fn(), pop: jest.fn() };
  render(<EightBallScreen navigation={navigation} params={undefined} />);
  return navigation;
}

const ball = () => screen.getByRole('button', { name: '8 ball' });
const field = () => screen.getByPlaceholderText('Type your question here');
const ask = (question: string) => fireEvent.changeText(field(), question);

/** Taps the ball and lets the whole shake run. */
function shakeOut() {
  fireEvent.press(ball());
  // The shake lasts 1200 ms, so 1300 carries it past its end; act applies the state changes that
  // follow before the next expectation.
  act(() => jest.advanceTimersByTime(1300));
}

/**
 * The match has to be exact because some replies contain others: "Yes" is also the start of "Yes,
 * it can happen". Undefined means that no reply is on screen.
 */
const shownReply = () =>
  EightBallAnswers.find((reply) => screen.queryByText(reply, { exact: true }) !== null);

// The test's clock moves the shake.
const timing = animateOnJsDriver();

describe('EightBallScreen', () => {
  test.each([
    ['an empty field', ''],
    ['a field of spaces', '   '],
  ])('a tap with %s shows the alert and focuses the field, without a shake', (_case, question) => {
    renderScreen();
    // Jest's text field shares one mock of focus among all fields.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus');
    focus.mockClear();
    ask(question);
    fireEvent.press(ball());
    expect(globalThis.fakePlatform.alert.shown).toEqual([
      expect.objectContaining({ title: 'Orlavine', message: 'Please enter your question.' }),
    ]);
    expect(focus).toHaveBeenCalledTimes(1);
    // Longer than a whole shake, so one started by mistake would have drawn its reply before the
    // count is read.
    act(() => jest.advanceTimersByTime(2000));
    expect(globalThis.fakePlatform.random.draws).toBe(0);
    expect(screen.getByLabelText('Black 8 ball')).toBeTruthy();
    expect(screen.getByText(/to shake/)).toBeTruthy();
  });

  test('a question shakes the ball for 1.2 s, then the coloured ball shows a reply', () => {
    // at(13) is 13.5 / 30 = 0.45; times 30 and rounded down it gives position 13, "It is certain".
    globalThis.fakePlatform.random.queue.push(at(13));
    renderScreen();
    ask('Will it rain?');
    fireEvent.press(ball());
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByLabelText('Black 8 ball')).toBeTruthy();
    expect(shownReply()).toBeUndefined();

    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByLabelText('Coloured 8 ball')).toBeTruthy();
    expect(screen.getByText('It is certain')).toBeTruthy();
    expect(globalThis.fakePlatform.log.lines).toContain('EightBall: shake complete');
    expect(timing()).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: 1200, useNativeDriver: true }),
    );
  });

  test('the same question again never gets the same reply twice in a row', () => {
    // The first shake takes one 4. The second draws 4 twice, rejects both as the last position,
    // and settles on 9.
    globalThis.fakePlatform.random.queue.push(at(4), at(4), at(4), at(9));
    renderScreen();
    ask('Am I lucky?');
    shakeOut();
    expect(shownReply()).toBe('As I see it, yes');

    fireEvent.press(ball());
    // The last reply stays on show, on the black ball, until the new one replaces it.
    expect(screen.getByLabelText('Black 8 ball')).toBeTruthy();
    expect(shownReply()).toBe('As I see it, yes');
    act(() => jest.advanceTimersByTime(1300));
    expect(shownReply()).toBe('Yes, it can happen');
  });

  test('changing the question shows the prompt again and lets the last reply repeat', () => {
    globalThis.fakePlatform.random.queue.push(at(4), at(4));
    renderScreen();
    ask('Am I lucky?');
    shakeOut();
    ask('Am I lucky?!');
    expect(screen.getByLabelText('Black 8 ball')).toBeTruthy();
    expect(shownReply()).toBeUndefined();
    expect(screen.getByText(/to shake/)).toBeTruthy();

    shakeOut();
    expect(shownReply()).toBe('As I see it, yes');
    // One draw for each shake: had the last position survived the edit, the second 4 would have
    // been rejected and a third number drawn.
    expect(globalThis.fakePlatform.random.draws).toBe(2);
  });

  test("the question's Go key shakes the ball as a tap does", () => {
    globalThis.fakePlatform.random.queue.push(at(13));
    renderScreen();
    ask('Will it rain?');
    expect(field().props.returnKeyType).toBe('go');
    fireEvent(field(), 'submitEditing');
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.getByText('It is certain')).toBeTruthy();
  });

  test('a tap while the ball shakes is ignored', () => {
    // A second draw would show "No".
    globalThis.fakePlatform.random.queue.push(at(9), at(12));
    renderScreen();
    ask('Now?');
    fireEvent.press(ball());
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(ball());
    // 1250 ms after the first tap but only 650 after the second, so a shake restarted by the
    // second tap would not have shown its reply yet.
    act(() => jest.advanceTimersByTime(650));
    expect(shownReply()).toBe('Yes, it can happen');
    expect(globalThis.fakePlatform.random.draws).toBe(1);
    // Time enough for a shake queued behind the first one to end and change the reply.
    act(() => jest.advanceTimersByTime(1300));
    expect(shownReply()).toBe('Yes, it can happen');
    expect(globalThis.fakePlatform.random.draws).toBe(1);
  });

  test('the back arrow pops the screen', () => {
    const navigation = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});

test('when the keyboard comes up the question field is scrolled into sight above it', () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  renderScreen();
  fireEvent(field(), 'focus');
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
    });
  });
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  expect(keyboardAware(field())).toBe(true);
  scrollToEnd.mockRestore();
});
