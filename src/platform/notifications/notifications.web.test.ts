import type { LocalNotification, OpenedNotification } from './types';
import { notifications } from './index.web';

/** The browser's Notification, as far as the adapter uses it: what it was shown, and its close. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  /** The page clock's time when it was shown. */
  readonly at = Date.now();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 2, 5, 9, 0, 0);

const promotion: LocalNotification = {
  id: 'promo-7',
  title: 'Orlavine',
  body: '25% off tonight',
  data: { type: 'promo', banid: '1111111', rate: '25' },
  android: { channelId: 'orlavine', priority: 'high', autoCancel: true },
};

/** The bodies of the reports sent to the local services, in order. */
const reports = () =>
  jest
    .mocked(fetch)
    .mock.calls.map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);

let focus: jest.SpyInstance;
const stops: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
  });
  globalThis.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => '{}',
  })) as unknown as typeof fetch;
  focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
});

afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  await notifications.cancel(promotion.id);
  jest.useRealTimers();
  focus.mockRestore();
});

/**
 * Runs the page's timers one at a time until the clock reaches `upTo`, at most ten of them: a wait
 * that fired early and set itself again fails the test rather than spinning the fake clock.
 */
function runTimers(upTo = Infinity): void {
  for (let step = 0; step < 10 && jest.getTimerCount() > 0; step += 1) {
    if (Date.now() >= upTo) return;
    jest.advanceTimersToNextTimer();
  }
}

function listen(): OpenedNotification[] {
  const opened: OpenedNotification[] = [];
  stops.push(notifications.onOpened((notification) => opened.push(notification)));
  return opened;
}

describe('the browser notifications', () => {
  test('a tap brings the page forward and hands every listener the id, title, body and data', async () => {
    const first = listen();
    const second = listen();
    const stopped: OpenedNotification[] = [];
    notifications.onOpened((notification) => stopped.push(notification))();
    await notifications.display(promotion);

    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('Orlavine');
    expect(shown?.options).toEqual({
      body: '25% off tonight',
      tag: 'promo-7',
      data: promotion.data,
    });
    shown!.onclick!();
    const tapped = {
      id: 'promo-7',
      title: 'Orlavine',
      body: '25% off tonight',
      data: promotion.data,
    };
    expect(first).toEqual([tapped]);
    expect(second).toEqual([tapped]);
    expect(stopped).toEqual([]);
    expect(focus).toHaveBeenCalled();
    expect(shown!.closed).toBe(true);
    expect(reports()).toEqual([
      expect.objectContaining({ id: 'promo-7', displayedAt: new Date(NOW).toISOString() }),
    ]);
  });

  test('without permission nothing is shown, and the report is still sent', async () => {
    FakeNotification.permission = 'denied';
    await notifications.display(promotion);
    expect(FakeNotification.shown).toEqual([]);
    expect(reports()).toHaveLength(1);
  });

  // A browser fires a wait past 2^31-1 ms (24.8 days) at once, as Jest's fake clock does.
  test.each([
    ['an hour', 60 * 60 * 1000],
    ['30 days', 30 * DAY],
    ['60 days', 60 * DAY],
  ])('a notification due in %s shows at its time, once', async (_label, ahead) => {
    await notifications.schedule(promotion, NOW + ahead);
    expect(reports()).toEqual([
      expect.objectContaining({ id: 'promo-7', fireAt: new Date(NOW + ahead).toISOString() }),
    ]);
    runTimers();
    expect(FakeNotification.shown.map((shown) => [shown.options.tag, shown.at])).toEqual([
      ['promo-7', NOW + ahead],
    ]);
  });

  test.each([
    ['at once', 0],
    ['after its first wait of 24.8 days', 2 ** 31 - 1],
  ])('a cancel %s withdraws it', async (_label, after) => {
    await notifications.schedule(promotion, NOW + 30 * DAY);
    runTimers(NOW + after);
    await notifications.cancel(promotion.id);
    runTimers();
    expect(FakeNotification.shown).toEqual([]);
  });

  test('a second scheduling under the same id replaces the first', async () => {
    await notifications.schedule(promotion, NOW + 30 * DAY);
    await notifications.schedule({ ...promotion, body: 'Later' }, NOW + 40 * DAY);
    runTimers();
    expect(FakeNotification.shown.map((shown) => [shown.options.body, shown.at])).toEqual([
      ['Later', NOW + 40 * DAY],
    ]);
  });
});
