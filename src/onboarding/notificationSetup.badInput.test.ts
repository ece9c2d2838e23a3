import { getNotificationDetails, resetNotificationSetupForTests } from './notificationSetup';

const fake = () => globalThis.fakePlatform;
const PLAN_URL = 'http://storage.test/Notifications.json';

function serve(body: string) {
  fake().cloudStorage.urls.set('Notifications.json', PLAN_URL);
  fake().http.respond = async () => ({ status: 200, body });
}

const scheduled = () =>
  fake().notifications.scheduled.map(({ notification, fireAt }) => [
    notification.id,
    Math.round((fireAt - Date.now()) / 3600000),
  ]);
const lineStarting = (text: string) => fake().log.lines.some((line) => line.startsWith(text));

beforeEach(() => {
  resetNotificationSetupForTests();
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
    serve(body);
    await getNotificationDetails();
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
    ];
    serve(JSON.stringify({ notifications: plan }));
    await getNotificationDetails();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scheduled()).toEqual([
      ['notification_12abc', 12],
      ['notification_48', 48],
    ]);
    const skips = fake().log.lines.filter((line) => / skipped/.test(line));
    expect(skips).toHaveLength(9);
    // The plan as downloaded is kept for the routing, and the set-up is done.
    expect(fake().store.data.get('all_user_notification_status')).toBe('"sent"');
    expect(JSON.parse(fake().store.data.get('notificationDetails') ?? 'null')).toEqual(plan);
  });
});
