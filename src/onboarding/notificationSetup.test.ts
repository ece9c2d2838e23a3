/*
 * Checks the notification set-up on the fake platform, from single functions up to the whole run:
 * permission, token, plan download, scheduling, pushes in front and taps. scheduleNotifications
 * and planHours are called directly; setupNotifications is started without being awaited, so
 * flush() must come before its results are read. Moves are gathered by recorder(), and the rest is
 * read from the fakes' lists and store. Whatever a run is to find, such as a stored token or a
 * served plan, has to be placed before it starts.
 */
import type { AppNavigation } from '../config/routes';
import { jsonResponse } from '../platform/http/fake';
import { createNotificationSetup, planHours, scheduleNotifications } from './notificationSetup';

const fake = () => globalThis.fakePlatform;
/**
 * Ten real turns of the timer queue, each letting the waiting promise steps run, since the work
 * goes through several awaits in a row. setTimeout must therefore stay real even where a test
 * fixes the date.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const PLAN_URL = 'http://storage.test/Notifications.json';

/**
 * An address other than the plan's gets a 404, so a request to a wrong one cannot pass for the
 * plan.
 */
function servePlan(notifications: unknown[]) {
  fake().cloudStorage.urls.set('Notifications.json', PLAN_URL);
  fake().http.respond = async (url) =>
    url === PLAN_URL ? jsonResponse({ notifications }) : jsonResponse({}, 404);
}

type Move = [string, string?, unknown?];
/**
 * A navigation that just notes its calls. A move without params gets undefined in third place,
 * which is why the expected moves below end with it.
 */
function recorder(moves: Move[]): AppNavigation {
  return {
    navigate: (name, ...params) => void moves.push(['navigate', name, params[0]]),
    replace: (name, ...params) => void moves.push(['replace', name, params[0]]),
    pop: () => void moves.push(['pop']),
  };
}

// Each test starts a process of its own: a fresh set-up, as the first onboarding creates it.
const setupNotifications = (
  ...args: Parameters<ReturnType<typeof createNotificationSetup>['setupNotifications']>
) => createNotificationSetup().setupNotifications(...args);

const scheduledIds = () =>
  fake().notifications.scheduled.map(({ notification }) => notification.id);

describe('scheduleNotifications', () => {
  test('schedules every entry once, in order, with its id and hours, then stores the plan', async () => {
    // The fixed date makes fireAt minus start an exact number of hours and app_launch_date a known
    // text.
    jest.useFakeTimers({ now: new Date(2025, 5, 3, 9, 0), doNotFake: ['setTimeout'] });
    const plan = [
      { duration: 24, message_android: 'one day' },
      { duration: 72, message_android: 'three days' },
      { duration: 168, message_android: 'a week', redirect_to: 'eight_ball' },
      { duration: '48', message_android: 'text' },
      { duration: 48, message_android: 'number' },
      { duration: 0, message_android: 'now' },
      { duration: '12abc', message_android: 'leading digits' },
      { duration: 'soon', message_android: 'no hours' },
      { duration: ' 6', message_android: 'a leading blank' },
    ];
    try {
      await scheduleNotifications(plan);
      await flush();
    } finally {
      // Stands in a finally so that a failure cannot leave the fixed date to later tests.
      jest.useRealTimers();
    }
    const hour = 3_600_000;
    const start = new Date(2025, 5, 3, 9, 0).getTime();
    // '48' and 48 give the same id and both are scheduled: entries are not merged by id. The id
    // takes the duration as written, as in 'notification_ 6', while the hours are read from it as
    // a number.
    expect(
      fake().notifications.scheduled.map(({ notification, fireAt }) => [
        notification.id,
        notification.body,
        (fireAt - start) / hour,
      ]),
    ).toEqual([
      ['notification_24', 'one day', 24],
      ['notification_72', 'three days', 72],
      ['notification_168', 'a week', 168],
      ['notification_48', 'text', 48],
      ['notification_48', 'number', 48],
      ['notification_0', 'now', 0],
      ['notification_12abc', 'leading digits', 12],
      ['notification_ 6', 'a leading blank', 6],
    ]);
    expect(fake().log.lines.filter((line) => line.includes('skipped'))).toEqual([
      'scheduleNotifications: notification_soon skipped, its duration is not a number of hours',
    ]);
    // The keys come in the order of their first writing, so they show the order of the writes.
    const writes = [...fake().store.data.keys()];
    // The status comes last: it stands for a plan that is kept.
    expect(writes).toEqual([
      'notificationDetails',
      'app_launch_date',
      'all_user_notification_status',
    ]);
    expect(fake().store.data.get('all_user_notification_status')).toBe('"sent"');
    expect(JSON.parse(fake().store.data.get('notificationDetails')!)).toEqual(plan);
    // The launch date is kept as the Date's own text, wrapped as JSON, not as a number of
    // milliseconds.
    expect(JSON.parse(fake().store.data.get('app_launch_date')!)).toBe(
      new Date(2025, 5, 3, 9, 0).toString(),
    );
  });

  test('a second start schedules nothing, even when the plan has changed', async () => {
    await scheduleNotifications([{ duration: 24, message_android: 'first plan' }]);
    await flush();
    await scheduleNotifications([{ duration: 96, message_android: 'new plan' }]);
    await flush();
    // The first start left the status "sent", so the second changes neither the reminders nor the
    // stored plan. Storing the new plan alone would leave it at odds with the reminders that are
    // pending.
    expect(scheduledIds()).toEqual(['notification_24']);
    expect(JSON.parse(fake().store.data.get('notificationDetails')!)).toEqual([
      { duration: 24, message_android: 'first plan' },
    ]);
  });

  test('two starts at once (two tabs on one store) schedule the plan once', async () => {
    const plan = [
      { duration: 24, message_android: 'one day' },
      { duration: 72, message_android: 'three days' },
    ];
    // Both calls begin before either has stored the status, so a check of the store alone would
    // let each go ahead and give four reminders.
    await Promise.all([scheduleNotifications(plan), scheduleNotifications(plan)]);
    await flush();
    expect(scheduledIds()).toEqual(['notification_24', 'notification_72']);
    expect(fake().store.data.get('all_user_notification_status')).toBe('"sent"');
  });

  test('a start granted the lock after another scheduled the plan does not schedule it again, though its copy of the store lags', async () => {
    // A browser tab reads its own copy of local storage, which another tab's write reaches late.
    const read = fake().store.getItem;
    // Hides the status for good, so the second start cannot learn from the store that the plan is
    // scheduled and has to know it in another way. Other keys go to the read kept above.
    fake().store.getItem = (key) =>
      key === 'all_user_notification_status' ? Promise.resolve(null) : read(key);
    const plan = [{ duration: 24, message_android: 'one day' }];
    await Promise.all([scheduleNotifications(plan), scheduleNotifications(plan)]);
    await flush();
    expect(scheduledIds()).toEqual(['notification_24']);
    expect(fake().log.lines).toContain('scheduleNotifications: the plan is scheduled already');
  });

  test('a plan the full store cannot keep leaves no status, so the next start schedules it again', async () => {
    const plan = Array.from({ length: 40 }, (_, index) => ({
      duration: index + 1,
      message_android: `reminder ${index + 1}`,
    }));
    // One entry takes about 45 characters as JSON, so forty are far beyond 200. The status is a
    // short text, and its absence below shows that it is held back when the plan is not kept.
    fake().store.writeLimit = 200;
    await scheduleNotifications(plan);
    await flush();
    expect(fake().store.data.has('notificationDetails')).toBe(false);
    expect(fake().store.data.has('all_user_notification_status')).toBe(false);
    expect(fake().log.lines).toContain(
      'scheduleNotifications: the plan was not kept, nor its status',
    );

    fake().store.writeLimit = Infinity;
    await scheduleNotifications(plan);
    await flush();
    // Forty from each start: the first start's reminders were scheduled although its plan could
    // not be stored. Forty is also below the limit of 64 pending reminders, so none is cut.
    expect(scheduledIds()).toHaveLength(80);
    expect(fake().store.data.get('all_user_notification_status')).toBe('"sent"');
    expect(JSON.parse(fake().store.data.get('notificationDetails')!)).toEqual(plan);
  });

  test('a plan without entries leaves the plan unscheduled for the next start', async () => {
    await scheduleNotifications(undefined);
    await flush();
    expect(fake().store.data.has('all_user_notification_status')).toBe(false);
    expect(
      fake().log.lines.some((line) =>
        line.startsWith('Enable to retrieve item all_user_notification_status: '),
      ),
    ).toBe(true);
  });

  test.each([
    [24, 24],
    ['24', 24],
    ['007', 7],
    ['3.5', 3],
    ['', undefined],
    ['-5', undefined],
    [undefined, undefined],
    // a base-10 reading of the leading digits skips blanks before them
    [' 6', 6],
    ['\t\n 12 h', 12],
    [' -5', undefined],
    [' ', undefined],
    // never converted by calling into it
    [{ toString: 24 }, undefined],
    [[24], undefined],
    [true, undefined],
  ])('the hours of %j are %j', (duration, hours) => {
    // Blanks are passed over and the leading digits count, so '3.5' gives 3 and '\t\n 12 h' gives
    // 12, while a minus sign gives undefined, which means the entry cannot be scheduled. Lists and
    // objects are refused by their type: turned into text first, [24] would read as 24.
    expect(planHours(duration)).toBe(hours);
  });
});

describe('setupNotifications', () => {
  test('with permission: keeps the token without logging it, downloads and schedules the plan', async () => {
    fake().messaging.token = 'secret-token-123';
    servePlan([{ duration: 24, message_android: 'hello' }]);
    setupNotifications(recorder([]));
    await flush();
    // The token is stored as bare text, whereas the status is JSON and keeps its quotes.
    expect(fake().store.data.get('fcmToken')).toBe('secret-token-123');
    expect(scheduledIds()).toEqual(['notification_24']);
    expect(fake().notifications.channels.length).toBeGreaterThanOrEqual(2);
    // The whole log is searched as one text, so the token would be found inside a longer line too.
    expect(fake().log.lines.join('\n')).not.toContain('secret-token-123');
    expect(fake().log.lines).toContain('Permission granted');
  });

  test('a stored token is kept and no new one is asked for; the plan is still downloaded', async () => {
    fake().store.data.set('fcmToken', 'kept');
    // With the status already "sent" the download is still made, but nothing is scheduled from it.
    fake().store.data.set('all_user_notification_status', '"sent"');
    servePlan([{ duration: 24, message_android: 'hello' }]);
    setupNotifications(recorder([]));
    await flush();
    expect(fake().messaging.tokenRequests).toBe(0);
    expect(fake().http.calls.map((call) => call.url)).toEqual([PLAN_URL]);
    expect(scheduledIds()).toEqual([]);
  });

  test('asks when not allowed; a refusal schedules nothing', async () => {
    fake().messaging.permission = false;
    fake().messaging.grants = false;
    servePlan([{ duration: 24, message_android: 'hello' }]);
    setupNotifications(recorder([]));
    await flush();
    expect(fake().log.lines).toEqual(
      expect.arrayContaining(['Request Permission', 'permission rejected']),
    );
    // A refusal ends the run there: no token is asked for, nothing is downloaded and no reminder
    // is set.
    expect(fake().messaging.tokenRequests).toBe(0);
    expect(fake().http.calls).toEqual([]);
    expect(scheduledIds()).toEqual([]);
  });

  test('asks when not allowed; a grant goes on to the plan', async () => {
    // The fake grants the request unless told otherwise, as the test before this one does through
    // grants.
    fake().messaging.permission = false;
    servePlan([{ duration: 72, message_android: 'hello' }]);
    setupNotifications(recorder([]));
    await flush();
    expect(scheduledIds()).toEqual(['notification_72']);
  });

  test('a plan that cannot be fetched is logged and tried again next start', async () => {
    fake().cloudStorage.urls.set('Notifications.json', PLAN_URL);
    // The storage knows the address but no answer was set for it, so the download fails. The
    // status stays unset, which is what lets the next start try again.
    setupNotifications(recorder([]));
    await flush();
    expect(fake().log.lines.some((line) => line.startsWith('Failed to fetch notifications:'))).toBe(
      true,
    );
    expect(fake().store.data.has('all_user_notification_status')).toBe(false);
  });

  test('a push in front is shown again with its id, texts and data on the app channel', async () => {
    setupNotifications(recorder([]));
    // The push arrives with no wait after the set-up call, so the listener has to be registered
    // before that call returns.
    fake().messaging.receive({
      messageId: 'm-1',
      notification: { title: 'Half price', body: 'Today only' },
      data: { type: 'promo', banid: '42', rate: '50' },
    });
    await flush();
    expect(fake().notifications.displayed).toEqual([
      {
        id: 'm-1',
        title: 'Half price',
        subtitle: undefined,
        body: 'Today only',
        data: { type: 'promo', banid: '42', rate: '50' },
        sound: 'default',
        showInForeground: true,
        android: { channelId: 'Orlavine001', priority: 'high', autoCancel: true },
      },
    ]);
  });

  test('a push the phone refuses to show is logged', async () => {
    // The rejection has to be caught within the set-up, where it ends as a log line and not as an
    // unhandled rejection.
    fake().notifications.display = () => Promise.reject(new Error('blocked'));
    setupNotifications(recorder([]));
    fake().messaging.receive({ messageId: 'm-2', notification: { title: 't', body: 'b' } });
    await flush();
    expect(fake().log.lines).toContain('Error in displayNotification:  Error: blocked');
  });

  test('taps from both sources are routed, and the same tap twice only once', async () => {
    fake().store.data.set('loginComplete', '"true"');
    const moves: Move[] = [];
    setupNotifications(recorder(moves));
    await flush();
    // One tap told by both sources, with the same id and data, counts once. The tap m-4 is another
    // one and gives the second move.
    fake().messaging.open({ id: 'm-3', data: { redirect_to: 'eight_ball' } });
    fake().notifications.open({ id: 'm-3', data: { redirect_to: 'eight_ball' } });
    fake().notifications.open({ id: 'm-4', data: { redirect_to: 'fortune_cookie' } });
    await flush();
    expect(moves).toEqual([
      ['replace', 'EightBall', undefined],
      ['replace', 'FortuneCookie_1', undefined],
    ]);
  });

  test('a second onboarding takes over the routing; the listeners are registered once', async () => {
    fake().store.data.set('loginComplete', '"true"');
    // The spies go in before the set-up is created, so that its first registration is counted.
    const registrations = [
      jest.spyOn(fake().messaging, 'onMessage'),
      jest.spyOn(fake().messaging, 'onNotificationOpened'),
      jest.spyOn(fake().notifications, 'onOpened'),
    ];
    // One set-up serves both onboardings here. The helper above makes a new one for each call,
    // which would register the listeners afresh and could not show that they are kept.
    const setup = createNotificationSetup();
    const first: Move[] = [];
    const second: Move[] = [];
    setup.setupNotifications(recorder(first));
    await flush();
    setup.setupNotifications(recorder(second));
    await flush();
    fake().notifications.open({ id: 'm-6', data: { redirect_to: 'eight_ball' } });
    await flush();
    // The tap goes to the navigation of the latest call. As each listener was registered just
    // once, it must look up the current navigation when the tap comes and not hold on to the
    // first.
    expect(first).toEqual([]);
    expect(second).toEqual([['replace', 'EightBall', undefined]]);
    expect(registrations.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
  });

  test.each(['messaging', 'notifications'] as const)(
    'the notification that started the app (%s) is routed',
    async (source) => {
      fake().store.data.set('loginComplete', '"true"');
      // Placed before the set-up starts, since the run itself asks for the notification that
      // opened the app. No open() is sent, so the tap listeners play no part in the move.
      fake()[source].initial = { id: 'm-5', data: { redirect_to: 'psychic_grid' } };
      const moves: Move[] = [];
      setupNotifications(recorder(moves));
      await flush();
      expect(moves).toEqual([['replace', 'PsychicList', undefined]]);
    },
  );
});
