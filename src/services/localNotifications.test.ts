/*
 * Checks when reminders fire, what they contain and how scheduling behaves when it succeeds or is
 * refused. Fire times are computed in a separate Node process with a fixed time zone, because the
 * outcome depends on daylight-saving changes. The remaining tests run in Jest's own process and
 * read what the fake notification service recorded.
 */
import { execFileSync } from 'node:child_process';

import {
  buildNotification,
  createNotificationChannel,
  fireTimeAfterHours,
  scheduleFirebaseNotification,
} from './localNotifications';

const fake = () => globalThis.fakePlatform;

describe('fire times on the local clock', () => {
  // Jest gives each test file its own copy of the environment, so assigning TZ here would not
  // reach the clock. The function is run as it is (it uses nothing but Date) in a Node process
  // started in New York, a zone with daylight-saving time, whatever zone this machine has.
  type Moment = [month: number, day: number, hour: number, minute: number];
  type Case = { from: Moment; hours: number };

  function inNewYork(cases: Case[]) {
    // The function's own source text is pasted into the script, and the cases go in as JSON. Each
    // result holds both the local clock reading and the hours really elapsed, since the two part
    // ways across a clock change.
    const script = `
      const fireTimeAfterHours = ${fireTimeAfterHours.toString()};
      const at = ([m, d, h, min]) => new Date(2025, m, d, h, min);
      const cases = ${JSON.stringify(cases)};
      process.stdout.write(JSON.stringify({
        offsets: [new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()],
        results: cases.map(({ from, hours }) => {
          const start = at(from);
          const fired = new Date(fireTimeAfterHours(start, hours));
          return {
            clock: [fired.getMonth(), fired.getDate(), fired.getHours(), fired.getMinutes()],
            elapsedHours: (fired.getTime() - start.getTime()) / 3600000,
          };
        }),
      }));`;
    // Started without a shell, so the script travels as one argument and needs no quoting. The
    // rest of the environment is kept and only TZ is overridden.
    const output = execFileSync(process.execPath, ['-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    return JSON.parse(output) as {
      offsets: number[];
      results: { clock: Moment; elapsedHours: number }[];
    };
  }

  // Each row gives the start and delay, the expected local clock time and the hours that really
  // pass. Months count from 0, so [2, 8, 10, 30] is 8 March at 10:30. Adding 24 hours gives 9
  // March at 10:30, yet only 23 hours pass, because New York's clocks skip an hour that night. On
  // 2 November an hour repeats, which makes it 25.
  const table: [string, Case, Moment, number][] = [
    ['the spring change', { from: [2, 8, 10, 30], hours: 24 }, [2, 9, 10, 30], 23],
    ['the autumn change', { from: [10, 1, 10, 30], hours: 24 }, [10, 2, 10, 30], 25],
    ['a week over a change', { from: [2, 5, 9, 0], hours: 168 }, [2, 12, 9, 0], 167],
    ['three plain days', { from: [5, 3, 22, 15], hours: 72 }, [5, 6, 22, 15], 72],
    ['the turn of a month', { from: [5, 30, 23, 0], hours: 2 }, [6, 1, 1, 0], 2],
    ['no delay', { from: [5, 3, 22, 15], hours: 0 }, [5, 3, 22, 15], 0],
  ];

  test('keeps the local clock time across daylight-saving changes', () => {
    const { offsets, results } = inNewYork(table.map(([, input]) => input));
    // Minutes behind UTC in January and in July. Checked first, because in a zone without clock
    // changes the results below would mean nothing.
    expect(offsets).toEqual([300, 240]);
    expect(results).toEqual(table.map(([, , clock, elapsedHours]) => ({ clock, elapsedHours })));
  });
});

test('a reminder is built with the app name, on its channel, leaving the tray when tapped', () => {
  expect(buildNotification('notification_24', 'Your cards are waiting')).toEqual({
    id: 'notification_24',
    title: 'Orlavine',
    body: 'Your cards are waiting',
    android: { channelId: 'Orlavine001', priority: 'high', autoCancel: true },
  });
});

test('the channel carries the app name and a description', async () => {
  await createNotificationChannel();
  expect(fake().notifications.channels).toEqual([
    {
      id: 'Orlavine001',
      name: 'Orlavine',
      description: 'Orlavine Notification Channel',
      importance: 'high',
    },
  ]);
});

test('scheduling hands the notification over with the fire time and traces the call', async () => {
  // Fixes the present at 3 June, 08:00 local time, so a delay of 48 hours must land on 5 June at
  // 08:00.
  jest.useFakeTimers({ now: new Date(2025, 5, 3, 8, 0) });
  try {
    await scheduleFirebaseNotification('notification_0', 0, 'Register now');
    await scheduleFirebaseNotification('notification_48', 48, 'Two days on');
  } finally {
    // In a finally block so that the real clock returns even when a scheduling call throws.
    jest.useRealTimers();
  }
  expect(fake().notifications.scheduled).toEqual([
    {
      notification: buildNotification('notification_0', 'Register now'),
      fireAt: new Date(2025, 5, 3, 8).getTime(),
    },
    {
      notification: buildNotification('notification_48', 'Two days on'),
      fireAt: new Date(2025, 5, 5, 8).getTime(),
    },
  ]);
  // Looks for a part of the line only, leaving the rest of the trace text free to change.
  expect(
    fake().log.lines.some((line) => line.includes('scheduleFirebaseNotification: notification_48')),
  ).toBe(true);
});

test('a scheduling the phone refuses is logged, not thrown', async () => {
  // Replaces the fake's method with one that refuses; the caller must still see a promise that
  // resolves.
  fake().notifications.schedule = () => Promise.reject(new Error('no alarms'));
  await expect(scheduleFirebaseNotification('notification_24', 24, 'x')).resolves.toBeUndefined();
  expect(fake().log.lines).toContain('Failed to schedule notification_24: Error: no alarms');
});
