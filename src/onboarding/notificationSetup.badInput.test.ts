/*
 * Feeds malformed and oversized reminder plans to getNotificationDetails and checks what is
 * scheduled, what is logged and what is stored. A body is served through the fake cloud storage
 * and HTTP, so it passes through the set-up's own download and parsing. Each test makes a new
 * set-up after serve() has placed the body.
 */
import { createNotificationSetup, MOST_PENDING } from './notificationSetup';

const fake = () => globalThis.fakePlatform;
const PLAN_URL = 'http://storage.test/Notifications.json';

/**
 * The storage gives the address for the file name, then the HTTP fake answers whatever address is
 * asked with this body. It takes raw text, so that bodies that are not JSON can be served too.
 */
function serve(body: string) {
  fake().cloudStorage.urls.set('Notifications.json', PLAN_URL);
  fake().http.respond = async () => ({ status: 200, body });
}

/**
 * Gives each reminder's id and its hours from now, in the order of scheduling; 3600000 ms are one
 * hour.
 */
const scheduled = () =>
  fake().notifications.scheduled.map(({ notification, fireAt }) => [
    notification.id,
    Math.round((fireAt - Date.now()) / 3600000),
  ]);
const lineStarting = (text: string) => fake().log.lines.some((line) => line.startsWith(text));

beforeEach(() => {
  // The date stands still, so the hours come out whole; setTimeout stays real because the tests
  // wait a turn with it.
  jest.useFakeTimers({ now: new Date(2025, 0, 6, 9, 0), doNotFake: ['setTimeout'] });
});
afterEach(() => jest.useRealTimers());

describe('reminder plans', () => {
  // Nothing is scheduled or stored, so the next start tries again.
  test.each<[string, string, string]>([
    ['not JSON', '<html>oops</html>', 'Failed to fetch notifications:'],
    ['empty', '', 'Failed to fetch notifications:'],
    ['no notifications member', '{}', 'Enable to retrieve item all_user_notification_status: '],
    [
      'notifications a text',
      '{"notifications": "24"}',
      'Enable to retrieve item all_user_notification_status: ',
    ],
    [
      'notifications an object',
      '{"notifications": {"duration": 24}}',
      'Enable to retrieve item all_user_notification_status: ',
    ],
    [
      'notifications null',
      '{"notifications": null}',
      'Enable to retrieve item all_user_notification_status: ',
    ],
    ['a bare list', '[{"duration": 24}]', 'Enable to retrieve item all_user_notification_status: '],
  ])('%s: the failure line, nothing scheduled, nothing stored', async (_, body, line) => {
    // Which line appears tells how far the body got. Text that does not parse is reported as a
    // failed fetch, while parsed JSON whose notifications member is missing or is no list fails at
    // the later step. The text "24" has a length like a list and is still refused.
    serve(body);
    await createNotificationSetup().getNotificationDetails();
    expect(lineStarting(line)).toBe(true);
    expect(scheduled()).toEqual([]);
    expect(fake().store.data.has('all_user_notification_status')).toBe(false);
    expect(fake().store.data.has('notificationDetails')).toBe(false);
  });

  test('entries that cannot be scheduled are skipped with a line; the rest are scheduled once', async () => {
    const plan = [
      null,
      7,
      'x',
      { message_android: 'no duration' },
      { duration: -5, message_android: 'negative' },
      { duration: '-5', message_android: 'negative text' },
      { duration: 1e12, message_android: 'beyond the calendar' },
      { duration: '12abc', message_android: 'leading digits' },
      { duration: 48, message_android: 'ordinary' },
      { duration: null, message_android: 'null' },
      { duration: 'abc', message_android: 'a word' },
      // An object with its own toString would throw when turned into the id, and stop the
      // scheduling before the status is stored: every start would schedule the first entry again.
      { duration: { toString: 24 }, message_android: 'an object' },
      { duration: [24], message_android: 'a list' },
      { duration: 36, message_android: { toString: 'x' } },
    ];
    // 1e12 hours are 3.6e18 ms, past the 8.64e15 ms a Date can hold. '12abc' counts as 12 hours
    // but keeps its full text in the id.
    serve(JSON.stringify({ notifications: plan }));
    await createNotificationSetup().getNotificationDetails();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scheduled()).toEqual([
      ['notification_12abc', 12],
      ['notification_48', 48],
      ['notification_36', 36],
    ]);
    // A message of another type is no message.
    expect(fake().notifications.scheduled.at(-1)?.notification.body).toBe('');
    const skips = fake().log.lines.filter((line) => / skipped/.test(line));
    // Fourteen entries less the three scheduled.
    expect(skips).toHaveLength(11);
    // A plain object joined into a text reads "[object Object]", so a line must not be built from
    // the duration that way.
    expect(skips.join('\n')).not.toContain('[object');
    // The plan as downloaded is kept for the routing, and the set-up is done.
    expect(fake().store.data.get('all_user_notification_status')).toBe('"sent"');
    expect(JSON.parse(fake().store.data.get('notificationDetails') ?? 'null')).toEqual(plan);
  });

  test('a plan of 10,000 reminders: the 64 earliest are scheduled, in plan order, with one line', async () => {
    // The latest first, so the earliest are at the end of the plan.
    const plan = Array.from({ length: 10000 }, (_, i) => ({
      duration: 10000 - i,
      message_android: `in ${10000 - i} h`,
    }));
    serve(JSON.stringify({ notifications: plan }));
    const started = Date.now();
    await createNotificationSetup().getNotificationDetails();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Date.now() - started).toBeLessThan(2000);
    // The durations run from 10000 down to 1, so the 64 earliest are the last 64 entries. They
    // keep the order of the plan, hence 64 comes first and 1 last; the other 9936 share a single
    // line.
    expect(scheduled()).toEqual(
      Array.from({ length: MOST_PENDING }, (_, i) => [`notification_${64 - i}`, 64 - i]),
    );
    expect(
      fake().log.lines.filter((line) => line.includes('later than the 64 earliest not scheduled')),
    ).toEqual([
      'scheduleNotifications: 9936 reminders later than the 64 earliest not scheduled, a phone keeps no more pending',
    ]);
    expect(fake().store.data.get('all_user_notification_status')).toBe('"sent"');
    // The limit applies to the scheduling alone: the stored plan keeps its 10,000 entries.
    expect(JSON.parse(fake().store.data.get('notificationDetails') ?? 'null')).toHaveLength(10000);
  });

  test('among reminders due at the same hour the plan order decides which are kept', async () => {
    const plan = Array.from({ length: 70 }, (_, i) => ({ duration: 5, message_android: `m${i}` }));
    // Of these 71 entries 64 fit. The hour decides first, so 'late' drops out although it stands
    // first in the plan; among the 70 at 5 hours, m0 to m63 stay and m64 to m69 go.
    serve(JSON.stringify({ notifications: [{ duration: 9, message_android: 'late' }, ...plan] }));
    await createNotificationSetup().getNotificationDetails();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const bodies = fake().notifications.scheduled.map(({ notification }) => notification.body);
    expect(bodies).toEqual(Array.from({ length: 64 }, (_, i) => `m${i}`));
  });
});
