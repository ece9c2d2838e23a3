/*
 * Runs the storage adapter against a mocked SDK and checks the path it asks for, the refusal it
 * passes on and the limit it puts on a silent bucket. All the tests share one adapter, which
 * configures its SDK instance at the first use and then keeps it, so the first test is the one
 * that sees the set-up calls.
 */
import * as sdk from '@react-native-firebase/storage';

import { cloudStorage } from './index';

const mocked = sdk as jest.Mocked<typeof sdk>;

test('the download address is asked for the file at its path in the default bucket', async () => {
  await expect(cloudStorage.getDownloadUrl('Notifications.json')).resolves.toBe(
    'https://storage.example/Notifications.json',
  );
  expect(mocked.ref).toHaveBeenCalledWith({ app: 'default' }, 'Notifications.json');
  // The SDK's retries of a failing bucket end at the app's request limit.
  expect(mocked.setMaxOperationRetryTime).toHaveBeenCalledWith({ app: 'default' }, 20000);
  expect(mocked.connectStorageEmulator).not.toHaveBeenCalled();
});

test('a refusal of the bucket rejects with the SDK error, its code kept', async () => {
  const refusal = Object.assign(new Error('[storage/object-not-found] No object exists.'), {
    code: 'storage/object-not-found',
  });
  mocked.getDownloadURL.mockRejectedValueOnce(refusal);
  await expect(cloudStorage.getDownloadUrl('Notifications.json')).rejects.toMatchObject({
    code: 'storage/object-not-found',
    message: expect.stringContaining('No object exists'),
  });
});

test('a bucket that never answers fails at the request limit', async () => {
  jest.useFakeTimers();
  try {
    mocked.getDownloadURL.mockReturnValueOnce(new Promise<string>(() => undefined));
    const asked = cloudStorage.getDownloadUrl('Notifications.json');
    // Both outcomes are handled before the clock moves, so the later rejection is never left
    // unhandled.
    const outcome = asked.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(19999);
    // At 19999 ms the already resolved promise wins the race, which shows that the request has not
    // settled; one millisecond more reaches 20000.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('cloud storage: no answer within 20000 ms');
  } finally {
    jest.useRealTimers();
  }
});
