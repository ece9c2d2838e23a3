/*
 * Runs the whole invitation as a user would, finding fields and buttons by their visible text,
 * with a navigation object made of mocks. Each test opens the launcher, usually fills in and sends
 * the form, then reads the results from the navigation mocks and from what fakePlatform recorded:
 * stored items, alerts, function calls and log lines. The form appears only after the launcher's
 * second render, so a test has to await its first field or text before it touches anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { keyboard } from '../widgets/keyboard';
import type { AppNavigation } from '../config/routes';
import { onExitCallback } from './callbacks';
import { PreRegistrationLauncher } from './PreRegistrationLauncher';
import { bottomPadding, keyboardAware, NAVIGATION_BAR, underSystemBars } from '../../jest/insets';

// The artwork is drawn elsewhere; these screens only need something to show.
jest.mock('../theme/images', () => ({
  images: { popup1: 1, popup2: 2, close: 3 },
  pictureAspect: { popup1: 1 },
}));

/**
 * Returns the mocked navigation so that a test can check how the launcher was left. Without params
 * the launcher builds the user details from emptyUserDetails alone.
 */
function openLauncher(params?: {
  userDetails?: { name?: string; email?: string; appName?: string };
}) {
  const navigation: AppNavigation & { replace: jest.Mock; pop: jest.Mock } = {
    navigate: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
  };
  render(<PreRegistrationLauncher navigation={navigation} params={params} />);
  return navigation;
}

const stored = (key: string) => fakePlatform.store.data.get(key);

/**
 * Only the first lookup waits, because the flow is mounted one render after the launcher. Both
 * fields belong to the same form, so the second is there as soon as the first is.
 */
async function fillIn(name: string, email: string) {
  fireEvent.changeText(await screen.findByPlaceholderText('Enter your name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Enter your email'), email);
}

/**
 * Expects the form to be on screen already, since it looks the button up without waiting. The
 * empty async act lets pending promises and the state updates they cause finish before the test
 * goes on.
 */
async function signUp() {
  fireEvent.press(screen.getByRole('button', { name: 'SIGN ME UP' }));
  // The call is not waited for; let it land.
  await act(async () => undefined);
}

test('opening marks the invitation shown and hands the form the details with the category', async () => {
  openLauncher({ userDetails: { name: '', email: '', appName: 'Orlavine' } });
  await screen.findByText('Register for a FREE Live Psychic Session');
  // The launcher does not await its writes to the store, so the test polls for this one. The
  // boolean true is stored as the text 'true'.
  await waitFor(() => expect(stored('preregistrationPopupDisplayed')).toBe('true'));
  // Comparing the raw text fixes the order of the keys as well as their values. The category comes
  // last because the launcher adds it after spreading the defaults and the parameters.
  expect(stored('userDetails')).toBe(
    '{"name":"","email":"","appName":"Orlavine","appCategory":"Fortune Teller"}',
  );
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('');
  expect(screen.getByText('A reminder about upcoming live session')).toBeTruthy();
  expect(screen.getByText('Receive exclusive promotions after the live session!')).toBeTruthy();
});

test('without parameters the launcher still builds the details from the settings', async () => {
  openLauncher();
  await screen.findByPlaceholderText('Enter your name');
  // A missing entry parses to null and fails the comparison, instead of breaking inside
  // JSON.parse.
  expect(JSON.parse(stored('userDetails') ?? 'null')).toEqual({
    name: '',
    email: '',
    appName: 'Orlavine',
    appCategory: 'Fortune Teller',
  });
});

// The first two rows show that the name is checked before the e-mail: with both wrong, only the
// name's message appears. The fourth shows that a leading space is not trimmed away but makes the
// address invalid, and the fifth that a one-letter ending is refused.
test.each([
  ['', '', 'Please enter your name.'],
  ['', 'not an address', 'Please enter your name.'],
  ['Jane', '', 'Please enter your email.'],
  ['Jane', ' jane@example.com', 'Please enter valid email address.'],
  ['Jane', 'jane@example.c', 'Please enter valid email address.'],
])('name %j and e-mail %j are refused with %j', async (name, email, message) => {
  openLauncher();
  await fillIn(name, email);
  await signUp();
  expect(fakePlatform.alert.shown.map(({ title, message }) => [title, message])).toEqual([
    ['Error!', message],
  ]);
  // A refused form sends nothing and keeps what was typed, so the user can correct it.
  expect(fakePlatform.functions.calls).toEqual([]);
  expect(screen.getByPlaceholderText('Enter your name').props.value).toBe(name);
  expect(screen.getByPlaceholderText('Enter your email').props.value).toBe(email);
});

test('a valid form sends the five fields in order, dated today, and shows the confirmation', async () => {
  // Months count from 0 in the Date constructor, so 2 is March and the expected '05/03/2026' is
  // day first. Only the date needs the fixed clock; nextTick and setImmediate stay real.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
  // The confirmation comes whatever the sheet answers.
  fakePlatform.functions.respond = () => Promise.reject(new Error('INTERNAL'));
  openLauncher();
  // Two spaces pass as a name, because only an empty one is refused, and they are sent untrimmed.
  await fillIn('  ', 'Jane.Doe@Example.com');
  await signUp();
  jest.useRealTimers();
  const [call] = fakePlatform.functions.calls;
  expect(call?.name).toBe('writeToSheet');
  // Comparing entries rather than the object makes the order of the fields count; toEqual on two
  // objects would ignore it.
  expect(Object.entries(call?.data as object)).toEqual([
    ['name', '  '],
    ['email', 'Jane.Doe@Example.com'],
    ['appName', 'Orlavine'],
    ['appCategory', 'Fortune Teller'],
    ['registrationDate', '05/03/2026'],
  ]);
  expect(
    await screen.findByText('Yeah! You have registered successfully to our next Live session'),
  ).toBeTruthy();
  expect(
    screen.getByText(
      'Meanwhile, get 33% off your 1st reading + 3 free min chat from us - talking to a live Psychic!',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Just press on the button & Claim your offer')).toBeTruthy();
  await waitFor(() =>
    expect(fakePlatform.log.lines).toContain('Error in function call Error: INTERNAL'),
  );
  // Neither the name nor the address reaches the debug log.
  expect(fakePlatform.log.lines.join('\n')).not.toMatch(/Jane\.Doe/);
});

test('two presses of SIGN ME UP before the confirmation covers the form send once', async () => {
  openLauncher();
  await fillIn('Jane', 'jane@example.com');
  const signMeUp = screen.getByRole('button', { name: 'SIGN ME UP' });
  // Nothing is awaited between the two presses, so the second lands while the form is still in
  // front.
  fireEvent.press(signMeUp);
  fireEvent.press(signMeUp);
  await screen.findByText('Just press on the button & Claim your offer');
  expect(fakePlatform.functions.calls).toHaveLength(1);
});

test("the e-mail field's Go key sends the form as SIGN ME UP does", async () => {
  openLauncher();
  await fillIn('Jane', 'jane@example.com');
  const email = screen.getByPlaceholderText('Enter your email');
  expect(email.props.returnKeyType).toBe('go');
  fireEvent(email, 'submitEditing');
  await act(async () => undefined);
  expect(fakePlatform.functions.calls.map((call) => call.name)).toEqual(['writeToSheet']);
  expect(
    await screen.findByText('Yeah! You have registered successfully to our next Live session'),
  ).toBeTruthy();
});

test('CLAIM MY OFFER replaces the launcher with the list at the pre-registration banner and discount', async () => {
  const navigation = openLauncher();
  await fillIn('Jane', 'jane@example.com');
  await signUp();
  fireEvent.press(await screen.findByRole('button', { name: 'CLAIM MY OFFER' }));
  // The banner and the discount come from the settings and travel as strings. Replacing the
  // launcher, rather than popping it, means that going back from the list does not return to the
  // invitation.
  expect(navigation.replace).toHaveBeenCalledWith('PsychicList', {
    banId: '7654321',
    discountRate: '33',
  });
  expect(navigation.pop).not.toHaveBeenCalled();
});

test.each(['form', 'confirmation'])(
  'the close control on the %s pops the launcher as soon as it is touched',
  async (where) => {
    const navigation = openLauncher();
    if (where === 'confirmation') {
      await fillIn('Jane', 'jane@example.com');
      await signUp();
      await screen.findByText('Just press on the button & Claim your offer');
    }
    const close = await screen.findByRole('button', { name: 'Close' });
    // Only pressIn is fired, with no release after it, because the control acts on onPressIn.
    fireEvent(close, 'pressIn');
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(fakePlatform.log.lines).toContain('Calling onExit');
    if (where === 'form') expect(fakePlatform.functions.calls).toEqual([]);
  },
);

test('the exit callback stays registered after the launcher has gone', async () => {
  const navigation = openLauncher();
  await screen.findByPlaceholderText('Enter your name');
  screen.unmount();
  // The callback is held outside the component and not cleared on unmount, so it still reaches the
  // navigation of the launcher that registered it last.
  onExitCallback();
  expect(navigation.pop).toHaveBeenCalledTimes(1);
});

test('a tap on a row gives its field the focus; a tap elsewhere on the form hides the keyboard', async () => {
  // The spy has to be in place before the render: the form passes keyboard.dismiss itself to
  // onPress, so a spy set later would miss the function already handed over.
  const dismiss = jest.spyOn(keyboard, 'dismiss');
  openLauncher();
  await screen.findByPlaceholderText('Enter your name');
  // Jest's text fields share one mock of focus.
  const focus = jest.spyOn(screen.UNSAFE_getAllByType(TextInput)[1]!.instance, 'focus');
  // Clears calls made before the tap, so the counts below start from zero.
  focus.mockClear();
  // The caption has no press handler of its own, so the press goes up to the row, which focuses
  // its field. It stops there, and the page's handler, which would dismiss the keyboard, does not
  // run.
  fireEvent.press(screen.getByText('Email: '));
  expect(focus).toHaveBeenCalledTimes(1);
  expect(dismiss).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('By registering you shall also get:'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(focus).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});

test('the form scrolls its focused field above the keyboard and stays clear of the navigation bar', async () => {
  const stop = underSystemBars();
  try {
    openLauncher();
    for (const field of [
      await screen.findByPlaceholderText('Enter your name'),
      screen.getByPlaceholderText('Enter your email'),
    ]) {
      expect(keyboardAware(field)).toBe(true);
      // At least, not exactly: the form adds 10 of its own to the safe bottom.
      expect(bottomPadding(field)).toBeGreaterThanOrEqual(NAVIGATION_BAR);
    }
  } finally {
    // Runs even when an expectation fails, so the simulated bars do not carry over into later
    // tests.
    stop();
  }
});
