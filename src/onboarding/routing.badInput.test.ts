/*
 * Feeds malformed push fields and malformed stored plans to the notification routing and compares
 * the navigation moves that come out. A helper seeds the fake platform's store with a sign-in and
 * a one-entry plan, opens one notification through a recording navigator and returns the moves.
 * The plan cases seed the store themselves, since the entries are what varies there. The store has
 * to be filled before the redirect runs.
 */
import type { AppNavigation } from '../config/routes';
import { catalogueUrl } from '../catalogue/catalogueUrl';
import { createNotificationRouting } from './routing';

/**
 * `toEqual` compares array lengths, so a move without params is still written with undefined in
 * its third slot.
 */
type Move = [kind: string, name?: string, params?: unknown];

const fake = () => globalThis.fakePlatform;
/**
 * Promise callbacks already queued run before a zero timer fires, so a move made by work the
 * routing did not await would still be recorded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default id matches no entry of the seeded plan, whose one entry answers to notification_24,
 * so a move then comes from `data` alone.
 */
async function open(data: Record<string, string> | undefined, id = 'm1'): Promise<Move[]> {
  // Stored with its JSON quotes: the sign-in counts as the text "true", not as the flag.
  fake().store.data.set('loginComplete', JSON.stringify('true'));
  fake().store.data.set(
    'notificationDetails',
    JSON.stringify([{ duration: 24, redirect_to: 'eight_ball' }]),
  );
  const moves: Move[] = [];
  const navigation: AppNavigation = {
    navigate: (name, ...params) => void moves.push(['navigate', name, params[0]]),
    replace: (name, ...params) => void moves.push(['replace', name, params[0]]),
    pop: () => void moves.push(['pop']),
  };
  const routing = createNotificationRouting(navigation, { onboardingOnStack: () => true });
  await routing.redirectOnNotification(id, data);
  await flush();
  return moves;
}

const long = 'x'.repeat(10000);
/**
 * An accepted rate travels on as the text received, a refused one as the number 0, hence the two
 * types.
 */
const list = (banId: string, discountRate: string | number): Move => [
  'replace',
  'PsychicList',
  { banId, discountRate },
];

describe('push data', () => {
  // Rates from 0 to 100 in plain decimal digits are accepted: "100" stays "100", while "150", "-5"
  // and 400 ones (Infinity as a number) become 0. A refused rate still opens the list, but a blank
  // rate or banner drops the whole promotion.
  test.each<[string, Record<string, string> | undefined, Move[]]>([
    ['no data at all', undefined, []],
    ['every field missing', {}, []],
    ['every field blank', { type: '', banid: '', rate: '', promo_url: '', redirect_to: '' }, []],
    ['a type with spaces is no promotion', { type: ' promo ', banid: '1', rate: '5' }, []],
    ['a promotion with a blank banner', { type: 'promo', banid: '', rate: '5' }, []],
    ['a promotion with a banner of spaces', { type: 'promo', banid: '   ', rate: '5' }, []],
    ['a promotion with a rate of spaces', { type: 'promo', banid: '1', rate: '   ' }, []],
    ['a very long banner', { type: 'promo', banid: long, rate: '5' }, [list(long, '5')]],
    ['a very long rate', { type: 'promo', banid: '1', rate: '1'.repeat(400) }, [list('1', 0)]],
    ['a rate of Infinity', { type: 'promo', banid: '1', rate: 'Infinity' }, [list('1', 0)]],
    ['a rate of 1e3', { type: 'promo', banid: '1', rate: '1e3' }, [list('1', 0)]],
    // 16 % off with "0x10% OFF" on the banner, were it taken as a number
    ['a hexadecimal rate', { type: 'promo', banid: '1', rate: '0x10' }, [list('1', 0)]],
    ['a rate of -5', { type: 'promo', banid: '1', rate: '-5' }, [list('1', 0)]],
    ['a rate of 150', { type: 'promo', banid: '1', rate: '150' }, [list('1', 0)]],
    ['a rate of 100', { type: 'promo', banid: '1', rate: '100' }, [list('1', '100')]],
    ['a rate of 0', { type: 'promo', banid: '1', rate: '0' }, [list('1', '0')]],
    ['a rate with spaces', { type: 'promo', banid: '1', rate: ' 25 ' }, [list('1', ' 25 ')]],
    ['a page of spaces', { promo_url: '   ' }, []],
    ['a page that is no address', { promo_url: long }, []],
    ['a page without a scheme', { promo_url: '//example.test/p' }, []],
    // A browser would mend these into a page, a phone would not: the web view could not open
    // what was stored, so nothing is stored.
    ['a page with no slashes', { promo_url: 'https:127.0.0.1:4010/pages/sign-in.aspx' }, []],
    ['a page with one slash', { promo_url: 'http:/127.0.0.1:4010/pages/sign-in.aspx' }, []],
    ['a page with backslashes', { promo_url: 'http:\\\\127.0.0.1:4010\\pages\\sign-in.aspx' }, []],
    ['a page after a blank', { promo_url: ' http://127.0.0.1:4010/pages/sign-in.aspx' }, []],
    ['a page with a line break', { promo_url: 'http://127.0.0.1:4010/pages/\nsign-in.aspx' }, []],
    ['a page with no host', { promo_url: 'http:///pages/sign-in.aspx' }, []],
    ['a deep link of spaces', { redirect_to: '   ' }, [['replace', 'EightBall', undefined]]],
    ['a very long deep link', { redirect_to: long }, [['replace', 'Home', undefined]]],
    [
      'a deep link naming a prototype member',
      { redirect_to: '__proto__' },
      [['replace', 'Home', undefined]],
    ],
  ])('%s', async (_, data, moves) => {
    // A push without a deep link falls back to the stored plan by its id.
    expect(await open(data, data?.redirect_to === '   ' ? 'notification_24' : 'm1')).toEqual(moves);
    // Holds for every row with a `promo_url`, the empty one included: a refused page must not be
    // left for the web view to load.
    if (data?.promo_url !== undefined) expect(fake().store.data.has('displayUrl')).toBe(false);
  });

  test.each(['&', '/', '?', '#', '&count=1', '../../x', 'a b', '%2F'])(
    'a banner holding %j reaches the list as received and the request encoded',
    async (banid) => {
      expect(await open({ type: 'promo', banid, rate: '10' })).toEqual([list(banid, '10')]);
      const url = new URL(catalogueUrl(31, banid));
      expect(url.pathname).toBe('/experts.svc/1.1/categories/31/json');
      // `get` decodes once, so "%2F" comes back unchanged only if it was sent as "%252F".
      expect(url.searchParams.get('banner')).toBe(banid);
      // Unencoded, "&count=1" would put a count of 1 ahead of the real one, and `get` returns the
      // first.
      expect(url.searchParams.get('count')).toBe('300');
      // A raw "#" would end the query there and move the count into the hash.
      expect(url.hash).toBe('');
      expect([...url.searchParams.keys()]).toEqual(['banner', 'count']);
    },
  );
});

describe('stored plans', () => {
  // Routing reads the plan as it was downloaded and stored: entries were never checked.
  test.each<[string, unknown[], Move[]]>([
    [
      'a null before the matching entry',
      [null, { duration: 24, redirect_to: 'eight_ball' }],
      [['replace', 'EightBall', undefined]],
    ],
    [
      'numbers, texts and lists among the entries',
      [7, 'notification_24', [24], { duration: 24, redirect_to: 'fortune_cookie' }],
      [['replace', 'FortuneCookie_1', undefined]],
    ],
    [
      'a duration that is an object with its own toString',
      [{ duration: { toString: 24 }, redirect_to: 'home' }, { duration: 24 }],
      [['replace', 'Home', undefined]],
    ],
    [
      'a target that is an object with its own toString leads home',
      [{ duration: 24, redirect_to: { toString: 'eight_ball' } }],
      [['replace', 'Home', undefined]],
    ],
    [
      'a duration with a leading blank matches its own id only',
      [{ duration: ' 24', redirect_to: 'eight_ball' }],
      [],
    ],
  ])('%s', async (_, plan, moves) => {
    fake().store.data.set('loginComplete', JSON.stringify('true'));
    // An object such as { toString: 24 } survives the JSON round trip, and turning it into a text
    // throws because its toString is no function.
    fake().store.data.set('notificationDetails', JSON.stringify(plan));
    const found: Move[] = [];
    const routing = createNotificationRouting(
      {
        navigate: (name, ...params) => void found.push(['navigate', name, params[0]]),
        replace: (name, ...params) => void found.push(['replace', name, params[0]]),
        pop: () => void found.push(['pop']),
      },
      { onboardingOnStack: () => true },
    );
    // With no data the id alone decides: a duration of ' 24' makes "notification_ 24", which is a
    // different id.
    await routing.redirectOnNotification('notification_24');
    await flush();
    expect(found).toEqual(moves);
    // A failure that is caught and logged also yields no moves, which is what the leading-blank
    // case expects, so the log has to rule it out.
    expect(fake().log.lines.some((l) => l.startsWith('Enable to retrieve item'))).toBe(false);
  });
});
