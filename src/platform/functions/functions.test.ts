/*
 * Drives the functions service against a mocked SDK, where a call has to arrive with its name,
 * data and time limit, and its reply or error has to come back. Both tests share one callable
 * mock, so each queues a single answer before it calls.
 */
import * as firebaseFunctions from '@react-native-firebase/functions';

import { functions } from './index';

const record = { name: 'Jane', email: 'jane@example.com' };
/**
 * `__callable` exists only on the mock, hence the cast; it is the function that the mocked
 * `httpsCallable` hands back.
 */
const callable = (firebaseFunctions as unknown as { __callable: jest.Mock }).__callable;

test('the call goes to the named callable function, with the request limit, and resolves with its data', async () => {
  callable.mockResolvedValueOnce({ data: { ok: 1 } });
  await expect(functions.call('writeToSheet', record)).resolves.toEqual({ ok: 1 });
  expect(firebaseFunctions.httpsCallable).toHaveBeenCalledWith({ app: 'default' }, 'writeToSheet', {
    timeout: 20000,
  });
  expect(callable).toHaveBeenCalledWith(record);
  // A build that names no local services calls the cloud itself.
  expect(firebaseFunctions.connectFunctionsEmulator).not.toHaveBeenCalled();
});

test('a refused call rejects with the callable error: code, message and details', async () => {
  const refusal = Object.assign(new Error('sheet full'), {
    code: 'functions/resource-exhausted',
    details: { retry: false },
  });
  callable.mockRejectedValueOnce(refusal);
  await expect(functions.call('writeToSheet', record)).rejects.toMatchObject({
    code: 'functions/resource-exhausted',
    message: 'sheet full',
    details: { retry: false },
  });
});
