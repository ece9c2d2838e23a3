import * as firebaseFunctions from '@react-native-firebase/functions';

import { jsonResponse } from '../fakes';
import { functions } from './index';
import { localFunctions } from './local';

const record = { name: 'Jane', email: 'jane@example.com' };

describe('the local callable endpoint', () => {
  const call = () => localFunctions('http://local', fakePlatform.http).call('writeToSheet', record);

  test('sends the arguments as data and resolves with the result', async () => {
    fakePlatform.http.respond = async () => jsonResponse({ result: { ok: true } });
    await expect(call()).resolves.toEqual({ ok: true });
    const [sent] = fakePlatform.http.calls;
    expect(sent?.url).toBe('http://local/functions/writeToSheet');
    expect(sent?.init?.method).toBe('POST');
    expect(JSON.parse(sent?.init?.body ?? '')).toEqual({ data: record });
  });

  test.each([
    [
      'an error answer',
      jsonResponse({ error: { status: 'INTERNAL', message: 'sheet full' } }, 500),
    ],
    ['a status without a body', { status: 503, body: '' }],
    ['a page that is not JSON', { status: 200, body: '<html>' }],
  ])('rejects on %s', async (_, answer) => {
    fakePlatform.http.respond = async () => answer;
    await expect(call()).rejects.toThrow(/^writeToSheet failed/);
  });
});

test('on a phone, the call goes to the named callable function and resolves with its data', async () => {
  const callable = (firebaseFunctions as unknown as { __callable: jest.Mock }).__callable;
  callable.mockResolvedValueOnce({ data: { ok: 1 } });
  await expect(functions.call('writeToSheet', record)).resolves.toEqual({ ok: 1 });
  expect(firebaseFunctions.httpsCallable).toHaveBeenCalledWith({ app: 'default' }, 'writeToSheet');
  expect(callable).toHaveBeenCalledWith(record);
});

test('on a phone, a refused call rejects with the callable error: code, message and details', async () => {
  const callable = (firebaseFunctions as unknown as { __callable: jest.Mock }).__callable;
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
