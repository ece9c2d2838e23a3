/*
 * Checks where an opened notification leads, for signed-in and signed-out users, and what the
 * routing leaves behind on the way. `setUp` builds a routing over recording navigators and
 * callbacks, and the tests then compare the recorded moves, the sign-in notes, the stored keys,
 * the launch screen count and the log. Sign-in and plan live in the fake platform's store, so they
 * must be in place before the redirect is called. Tests that run a second round against the same
 * store first remove what the earlier round left there.
 */
import type { AppNavigation } from '../config/routes';
import { createNotificationRouting } from './routing';

type Move = [kind: 'navigate' | 'replace' | 'pop', name?: string, params?: unknown];

/**
 * Appends to the caller's array, so giving two navigators separate arrays shows which of them the
 * routing used. The rest parameter makes a call without params record undefined.
 */
function recorder(moves: Move[]): AppNavigation {
  return {
    navigate: (name, ...params) => void moves.push(['navigate', name, params[0]]),
    replace: (name, ...params) => void moves.push(['replace', name, params[0]]),
    pop: () => void moves.push(['pop']),
  };
}

const fake = () => globalThis.fakePlatform;
/**
 * Returns the raw JSON text, so a stored text is compared with its quotes, as in '"true"'.
 */
const stored = (key: string) => fake().store.data.get(key);
/**
 * Lets promise callbacks that are already queued run first, so that moves and store writes the
 * routing did not await are counted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With `signedIn` false nothing is written, but nothing is removed either: a sign-in from an
 * earlier call still counts until the caller deletes it.
 */
function setUp({
  signedIn,
  onboardingOnStack = true,
}: {
  signedIn: boolean;
  onboardingOnStack?: boolean;
}) {
  if (signedIn) fake().store.data.set('loginComplete', JSON.stringify('true'));
  const onboarding: Move[] = [];
  const onTop: Move[] = [];
  // Keeps the reported values in order, so a note that is set and later cleared reads [true,
  // false].
  const login: boolean[] = [];
  const routing = createNotificationRouting(recorder(onboarding), {
    // When this answers false, the move is expected on `onTop` instead of on the onboarding's own
    // navigator.
    onboardingOnStack: () => onboardingOnStack,
    onTop: recorder(onTop),
    setLoginComplete: (value) => login.push(value),
  });
  return { routing, onboarding, onTop, login };
}

/**
 * A number, a text and a missing target: the ids are notification_24, notification_72 and
 * notification_168, and the last one leads to Home for want of a `redirect_to`.
 */
const plan = [
  { duration: 24, message_android: 'a', redirect_to: 'fortune_cookie' },
  { duration: '72', message_android: 'b', redirect_to: 'eight_ball' },
  { duration: 168, message_android: 'c' },
];

// The table also fixes the precedence. The id notification_0 wins over a deep link in its data, a
// promotion over a page, a page over a deep link, and a deep link over the plan entry found by id
// unless it is blank. Signed out, just the page and the invitation open; the other targets need
// the sign-in.
describe('redirectOnNotification', () => {
  beforeEach(() => {
    fake().store.data.set('notificationDetails', JSON.stringify(plan));
  });

  // [case, id, data, signed in: move, signed out: move]
  test.each<[string, string, Record<string, string> | undefined, Move | null, Move | null]>([
    [
      'a promotion at 25',
      'm1',
      { type: 'promo', banid: '42', rate: '25' },
      ['replace', 'PsychicList', { banId: '42', discountRate: '25' }],
      null,
    ],
    [
      'a promotion at 25%',
      'm1',
      { type: 'promo', banid: '42', rate: '25%' },
      ['replace', 'PsychicList', { banId: '42', discountRate: 0 }],
      null,
    ],
    [
      'a promotion, banner kept untrimmed',
      'm1',
      { type: 'promo', banid: ' 42 ', rate: '12.5' },
      ['replace', 'PsychicList', { banId: ' 42 ', discountRate: '12.5' }],
      null,
    ],
    ['a promotion with a blank rate', 'm1', { type: 'promo', banid: '42', rate: '  ' }, null, null],
    ['a promotion without a rate', 'm1', { type: 'promo', banid: '42' }, null, null],
    ['a promotion without a banner', 'm1', { type: 'promo', rate: '25' }, null, null],
    [
      'a promotion that also has a page',
      'm1',
      { type: 'promo', banid: '42', rate: '25', promo_url: 'https://example.test/p' },
      ['replace', 'PsychicList', { banId: '42', discountRate: '25' }],
      null,
    ],
    [
      'a page',
      'm2',
      { promo_url: 'https://example.test/offer' },
      ['replace', 'WebView', { showBackButton: false, fromNotification: true }],
      ['replace', 'WebView', { showBackButton: false, fromNotification: true }],
    ],
    [
      'a page and a deep link',
      'm2',
      { promo_url: 'http://example.test/', redirect_to: 'eight_ball' },
      ['replace', 'WebView', { showBackButton: false, fromNotification: true }],
      ['replace', 'WebView', { showBackButton: false, fromNotification: true }],
    ],
    ['a script address', 'm2', { promo_url: 'javascript:alert(1)' }, null, null],
    ['a file address', 'm2', { promo_url: 'file:///etc/hosts' }, null, null],
    ['an intent address', 'm2', { promo_url: 'intent://scan/#Intent;end' }, null, null],
    ['a data address', 'm2', { promo_url: 'data:text/html,hi' }, null, null],
    [
      'the fortune cookie',
      'm3',
      { redirect_to: 'fortune_cookie' },
      ['replace', 'FortuneCookie_1', undefined],
      null,
    ],
    [
      'the eight ball',
      'm3',
      { redirect_to: 'eight_ball' },
      ['replace', 'EightBall', undefined],
      null,
    ],
    [
      'the psychic grid',
      'm3',
      { redirect_to: 'psychic_grid' },
      ['replace', 'PsychicList', undefined],
      null,
    ],
    ['home', 'm3', { redirect_to: 'home' }, ['replace', 'Home', undefined], null],
    ['Home with a capital', 'm3', { redirect_to: 'Home' }, ['replace', 'Home', undefined], null],
    ['an unknown key', 'm3', { redirect_to: 'toString' }, ['replace', 'Home', undefined], null],
    [
      'a key with blanks, passed untrimmed',
      'm3',
      { redirect_to: ' eight_ball ' },
      ['replace', 'Home', undefined],
      null,
    ],
    [
      'a reminder by its id',
      'notification_24',
      undefined,
      ['replace', 'FortuneCookie_1', undefined],
      null,
    ],
    [
      'a reminder with a text duration',
      'notification_72',
      undefined,
      ['replace', 'EightBall', undefined],
      null,
    ],
    [
      'a reminder without a target',
      'notification_168',
      undefined,
      ['replace', 'Home', undefined],
      null,
    ],
    [
      'a blank deep link falls back to the id',
      'notification_24',
      { redirect_to: ' ' },
      ['replace', 'FortuneCookie_1', undefined],
      null,
    ],
    ['an id no entry has', 'notification_5', undefined, null, null],
    [
      'the invitation',
      'notification_0',
      { redirect_to: 'eight_ball' },
      [
        'navigate',
        'PreRegistrationLauncher',
        { userDetails: { name: '', email: '', appName: 'Orlavine' } },
      ],
      [
        'navigate',
        'PreRegistrationLauncher',
        { userDetails: { name: '', email: '', appName: 'Orlavine' } },
      ],
    ],
  ])('%s', async (_case, id, data, signedInMove, signedOutMove) => {
    // The signed-in round runs first and leaves its sign-in in the store, which the signed-out
    // round must not inherit.
    for (const [signedIn, expected] of [
      [true, signedInMove],
      [false, signedOutMove],
    ] as const) {
      // Without this the second round would still find the sign-in and every signed-out
      // expectation of null could fail.
      fake().store.data.delete('loginComplete');
      const { routing, onboarding } = setUp({ signedIn });
      await routing.redirectOnNotification(id, data);
      await flush();
      // A null expectation means no move whatsoever, and a given one means exactly that single
      // move, so a doubled redirect fails too.
      expect(onboarding).toEqual(expected ? [expected] : []);
    }
  });

  // [case, id, data]: every path that takes a signed-in user to a target notes the sign-in and
  // that a notification led there; a signed-out user's ignored notification notes neither.
  test.each<[string, string, Record<string, string> | undefined]>([
    ['a promotion', 'm1', { type: 'promo', banid: '42', rate: '25' }],
    ['a deep link', 'm3', { redirect_to: 'eight_ball' }],
    ['a reminder by its id', 'notification_24', undefined],
  ])('%s notes the sign-in and that a notification led here', async (_case, id, data) => {
    const { routing, login, onboarding } = setUp({ signedIn: true });
    await routing.redirectOnNotification(id, data);
    await flush();
    expect(onboarding).toHaveLength(1);
    expect(login).toEqual([true]);
    expect(stored('fromNotification')).toBe('"true"');

    // Wipes the sign-in and the `fromNotification` written by the first half, so that finding it
    // undefined below proves the signed-out run did not write it. The plan goes as well.
    fake().store.data.clear();
    const signedOut = setUp({ signedIn: false });
    await signedOut.routing.redirectOnNotification(id, data);
    await flush();
    expect(signedOut.login).toEqual([]);
    expect(stored('fromNotification')).toBeUndefined();
  });

  test('a reminder acts on every entry that bears its id, in plan order', async () => {
    // Replaces the plan from `beforeEach`. The durations 24 and '24' both give the id
    // notification_24, while 48 gives another.
    fake().store.data.set(
      'notificationDetails',
      JSON.stringify([
        { duration: 24, redirect_to: 'fortune_cookie' },
        { duration: 48, redirect_to: 'home' },
        { duration: '24', redirect_to: 'eight_ball' },
      ]),
    );
    const { routing, onboarding } = setUp({ signedIn: true });
    await routing.redirectOnNotification('notification_24');
    await flush();
    // Both matching entries move, in plan order, so the later one decides which screen ends up
    // showing.
    expect(onboarding).toEqual([
      ['replace', 'FortuneCookie_1', undefined],
      ['replace', 'EightBall', undefined],
    ]);
  });

  // [case, id, data, launch screen hidden for a signed-in user, for a signed-out user]
  test.each<[string, string, Record<string, string> | undefined, number, number]>([
    ['a promotion', 'm1', { type: 'promo', banid: '42', rate: '25' }, 1, 0],
    ['a promotion that is dropped', 'm1', { type: 'promo', banid: '42' }, 1, 0],
    ['a page', 'm2', { promo_url: 'https://example.test/' }, 1, 1],
    ['a deep link', 'm3', { redirect_to: 'home' }, 1, 0],
    ['a reminder no entry matches', 'notification_9', undefined, 1, 0],
    ['the invitation', 'notification_0', undefined, 0, 0],
  ])('the launch screen after %s', async (_case, id, data, signedInHides, signedOutHides) => {
    // Signed in, the launch screen is hidden even when the notification opens nothing. Signed out,
    // just the page hides it, and the invitation hides it in neither case.
    for (const [signedIn, hides] of [
      [true, signedInHides],
      [false, signedOutHides],
    ] as const) {
      fake().store.data.delete('loginComplete');
      // The counter belongs to the shared fake, so it restarts here; otherwise the second round
      // would add to the first round's hides.
      fake().splash.hidden = 0;
      const { routing } = setUp({ signedIn });
      await routing.redirectOnNotification(id, data);
      await flush();
      expect(fake().splash.hidden).toBe(hides);
    }
  });

  test('a page is stored for the web view before it opens', async () => {
    // Signed out on purpose: a page needs no sign-in, and it notes `fromNotification` all the
    // same, unlike a promotion or a deep link.
    const { routing, onboarding } = setUp({ signedIn: false });
    await routing.redirectOnNotification('m2', { promo_url: 'https://example.test/offer' });
    await flush();
    expect(stored('displayUrl')).toBe('"https://example.test/offer"');
    expect(stored('fromNotification')).toBe('"true"');
    expect(onboarding).toHaveLength(1);
  });

  test('a dropped script address leaves the stored page alone and says why', async () => {
    const { routing } = setUp({ signedIn: true });
    await routing.redirectOnNotification('m2', { promo_url: 'javascript:alert(1)' });
    expect(stored('displayUrl')).toBeUndefined();
    // The drop has to be visible in the log, since nothing else tells it apart from a notification
    // that carried no page.
    expect(fake().log.lines.some((line) => line.includes('not a web address, dropped'))).toBe(true);
  });

  test('the sign-in stored as the flag true does not count', async () => {
    // Without inner quotes this parses to the boolean true, not to the text "true" that the
    // routing accepts.
    fake().store.data.set('loginComplete', 'true');
    // `signedIn` stays false so that `setUp` does not overwrite the flag just stored.
    const { routing, onboarding } = setUp({ signedIn: false });
    await routing.redirectOnNotification('m3', { redirect_to: 'eight_ball' });
    expect(onboarding).toEqual([]);
  });

  test('a failure after the sign-in read clears the note and is logged', async () => {
    fake().store.data.set('loginComplete', JSON.stringify('true'));
    const onboarding: Move[] = [];
    const login: boolean[] = [];
    const routing = createNotificationRouting(recorder(onboarding), {
      onboardingOnStack: () => true,
      setLoginComplete: (value) => {
        login.push(value);
        // Throws for true only, so the later call with false can go through and be recorded.
        if (value) throw new Error('screen gone');
      },
    });
    await routing.redirectOnNotification('m3', { redirect_to: 'eight_ball' });
    expect(onboarding).toEqual([]);
    // The true is recorded before the throw; the false is the routing taking the note back.
    expect(login).toEqual([true, false]);
    // `toContain` on an array needs one whole line to be equal, so both the prefix and the error's
    // text form are fixed here.
    expect(fake().log.lines).toContain(
      'OnBoarding: Failed to retrieve loginComplete: Error: screen gone',
    );
  });

  test('once the onboarding has gone, the target replaces the route on top', async () => {
    // The sign-in is kept, so the answer about the stack is the one thing that differs from the
    // ordinary deep link case.
    const { routing, onboarding, onTop } = setUp({ signedIn: true, onboardingOnStack: false });
    await routing.redirectOnNotification('m3', { redirect_to: 'fortune_cookie' });
    expect(onboarding).toEqual([]);
    expect(onTop).toEqual([['replace', 'FortuneCookie_1', undefined]]);
  });

  test('the invitation does not open a second time', async () => {
    // This marker is stored as the JSON flag true, unlike the sign-in, which is a quoted text.
    fake().store.data.set('preregistrationPopupDisplayed', 'true');
    const { routing, onboarding } = setUp({ signedIn: true });
    await routing.redirectOnNotification('notification_0');
    expect(onboarding).toEqual([]);
  });
});

// Stands outside the `describe` so that its `beforeEach` does not store a plan. The blank deep
// link sends the routing to the id, and with no plan to search there is no target, not even Home.
test('a reminder with no plan stored leads nowhere', async () => {
  const { routing, onboarding } = setUp({ signedIn: true });
  await routing.redirectOnNotification('notification_24', { redirect_to: '' });
  await flush();
  expect(onboarding).toEqual([]);
});
