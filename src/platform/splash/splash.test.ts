/*
 * Checks that the phone's splash service passes each call on once and absorbs a rejected hide.
 */
import * as SplashScreen from 'expo-splash-screen';

import { splash } from './index';

test('keeps the launch screen up and hides it, a refusal being no failure', async () => {
  const mocked = SplashScreen as jest.Mocked<typeof SplashScreen>;
  mocked.hideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
  splash.keepUp();
  splash.hide();
  // Yields a microtask turn so the rejection can reach its handler.
  await Promise.resolve();
  expect(mocked.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(mocked.hideAsync).toHaveBeenCalledTimes(1);
});
