/*
 * Checks that logEvent passes on the bare event name, writes its trace line and shields the caller
 * from an analytics service that fails, whether by a rejected promise or by an immediate throw.
 */
import { installPlatform } from '../../jest/platform';
import { logEvent } from './events';

describe('logEvent', () => {
  test('sends the name alone and writes the trace line', async () => {
    logEvent('Ask_8_Ball');
    expect(globalThis.fakePlatform.analytics.events).toEqual(['Ask_8_Ball']);
    expect(globalThis.fakePlatform.log.lines).toContain(
      '-------------------------Logging event: Ask_8_Ball',
    );
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so only the try block in logEvent can stop it.
        throw new Error('not initialised');
      },
    ],
  ])('an analytics service that %s changes nothing', async (_how, failing) => {
    installPlatform({ analytics: { logEvent: failing } });
    expect(() => logEvent('Home')).not.toThrow();
    // Waits one timer turn so that an unhandled rejection would surface while this test is still
    // running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
