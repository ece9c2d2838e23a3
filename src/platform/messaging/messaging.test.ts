import * as firebase from '@react-native-firebase/messaging';

import { localCloudStorage } from '../cloudStorage/local';
import { parseInitial } from './local';
import { messaging } from './index';

const mocked = firebase as jest.Mocked<typeof firebase>;

test.each([
  [1, true],
  [2, true],
  [0, false],
  [-1, false],
])('a permission status of %d counts as allowed: %s', async (status, allowed) => {
  mocked.hasPermission.mockResolvedValueOnce(status as never);
  expect(await messaging.hasPermission()).toBe(allowed);
});

test('the push that started the app is handed on by its message id, with text data', async () => {
  mocked.getInitialNotification.mockResolvedValueOnce({
    messageId: 'm-9',
    notification: { title: 'Hi', body: 'There' },
    data: { rate: '25', nested: { a: 1 } },
  } as never);
  expect(await messaging.getInitialNotification()).toEqual({
    id: 'm-9',
    data: { rate: '25', nested: '{"a":1}' },
    title: 'Hi',
    body: 'There',
  });
});

test.each([
  ['null', null],
  ['{"id":"promo-1","data":{"rate":"25"}}', { id: 'promo-1', data: { rate: '25' } }],
  ['{"data":{}}', null],
])('the local start-up notification %s', (body, expected) => {
  expect(parseInitial(body)).toEqual(expected);
});

test('the local bucket hands out an address, and a refusal is a failure', async () => {
  const answers = [
    { status: 200, body: '{"url":"http://127.0.0.1:4050/storage/files/Notifications.json"}' },
    { status: 500, body: '{"error":"down"}' },
  ];
  const storage = localCloudStorage('http://127.0.0.1:4050', {
    request: async () => answers.shift()!,
  });
  await expect(storage.getDownloadUrl('Notifications.json')).resolves.toBe(
    'http://127.0.0.1:4050/storage/files/Notifications.json',
  );
  await expect(storage.getDownloadUrl('Notifications.json')).rejects.toThrow('status 500');
});
