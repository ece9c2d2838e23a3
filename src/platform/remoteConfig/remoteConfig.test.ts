import * as sdk from '@react-native-firebase/remote-config';

import { createFakeHttp, jsonResponse } from '../http/fake';
import { typedRemoteValue } from './convert';
import { remoteConfig } from './index';
import { localRemoteConfig } from './local';

const mocked = sdk as jest.Mocked<typeof sdk>;

describe('the phone adapter', () => {
  test('fetches with no cache interval, activates, and reads values in their JSON types', async () => {
    mocked.getValue.mockImplementation(
      (_config, key) =>
        ({
          asString: () => ({ hide_gpay_button: '1', category_id: '31' })[key] ?? '',
          getSource: () => (key === 'unknown' ? 'static' : 'remote'),
        }) as never,
    );
    await remoteConfig.fetch();
    await expect(remoteConfig.activate()).resolves.toBe(true);
    expect(mocked.getRemoteConfig().settings).toMatchObject({ minimumFetchIntervalMillis: 0 });
    expect(mocked.fetchConfig).toHaveBeenCalled();
    expect(remoteConfig.getValue('hide_gpay_button')).toBe(1);
    expect(remoteConfig.getValue('category_id')).toBe(31);
    expect(remoteConfig.getValue('unknown')).toBe(0);
  });
});

test.each([
  ['1', 1],
  ['31', 31],
  ['0', 0],
  ['-2.5', -2.5],
  ['true', true],
  ['false', false],
  ['', ''],
  ['1a', '1a'],
  ['0x10', '0x10'],
  ['yes', 'yes'],
  ['{"a":1}', '{"a":1}'],
])('the text %j reads as %j', (text, value) => {
  expect(typedRemoteValue(text)).toBe(value);
});

describe('the local stand-in', () => {
  const base = 'http://127.0.0.1:4050';

  test('reads the values in the types they come in; unknown keys read 0', async () => {
    const http = createFakeHttp();
    http.respond = async () => jsonResponse({ hide_gpay_button: 1, hide_google_login: '1' });
    const config = localRemoteConfig(base, http);
    await config.fetch();
    expect(await config.activate()).toBe(true);
    expect(await config.activate()).toBe(false);
    expect(config.getValue('hide_gpay_button')).toBe(1);
    expect(config.getValue('hide_google_login')).toBe('1');
    expect(config.getValue('category_id')).toBe(0);
    expect(http.calls[0]?.url).toBe(`${base}/remote-config`);
  });

  test.each([
    ['an error status', async () => jsonResponse({ error: 'down' }, 500)],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['a lost network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('a fetch with %s rejects and keeps the active values', async (_case, respond) => {
    const http = createFakeHttp();
    http.respond = async () => jsonResponse({ category_id: 31 });
    const config = localRemoteConfig(base, http);
    await config.fetch();
    await config.activate();
    http.respond = respond;
    await expect(config.fetch()).rejects.toThrow();
    expect(await config.activate()).toBe(false);
    expect(config.getValue('category_id')).toBe(31);
  });
});

describe('the phone adapter, more cases', () => {
  test('the fetch settings are made once, not again on every call', async () => {
    const config = mocked.getRemoteConfig();
    const changed = { minimumFetchIntervalMillis: 5, fetchTimeoutMillis: 5 };
    config.settings = changed;
    await remoteConfig.fetch();
    // Settings already made are not made again on the next call.
    expect(config.settings).toBe(changed);
  });

  test.each([
    ['true', true],
    ['{"x":1}', '{"x":1}'],
    ['', ''],
  ])('a remote text %j reads as %j', (text, value) => {
    mocked.getValue.mockReturnValueOnce({
      asString: () => text,
      getSource: () => 'remote',
    } as never);
    expect(remoteConfig.getValue('hide_google_login')).toEqual(value);
  });

  test('a failed fetch rejects with the SDK error', async () => {
    mocked.fetchConfig.mockRejectedValueOnce(new Error('remoteConfig/failure'));
    await expect(remoteConfig.fetch()).rejects.toThrow('remoteConfig/failure');
  });
});
