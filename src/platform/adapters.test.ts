import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { Alert, ToastAndroid } from 'react-native';

import { alert } from './alert';
import { analytics } from './analytics';
import { localAnalytics } from './analytics/local';
import { store } from './store';
import { toast } from './toast';

describe('the phone adapters', () => {
  test('the store reads and writes the async storage library in the order issued', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    void store.setItem('expertType', '"Less Than Ten"');
    await expect(store.getItem('expertType')).resolves.toBe('"Less Than Ten"');
    await expect(store.getItem('never')).resolves.toBeNull();
    expect(setItem).toHaveBeenCalledWith('expertType', '"Less Than Ten"');
  });

  test('analytics logs the bare event name on the default app', async () => {
    await analytics.logEvent('Online_Fortune_Tellers');
    expect(getAnalytics).toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith({ app: 'default' }, 'Online_Fortune_Tellers');
  });

  test('the local analytics client posts the name to the local services', async () => {
    const request = jest.fn(async () => ({ status: 204, body: '' }));
    await localAnalytics('http://10.0.2.2:4050', { request }).logEvent('Home');
    expect(request).toHaveBeenCalledWith('http://10.0.2.2:4050/analytics/events', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"Home"}',
    });
  });

  test('a toast on Android is the short system toast in the centre', () => {
    const show = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => undefined);
    toast.show('Network request failed. Please check you network.');
    expect(show).toHaveBeenCalledWith(
      'Network request failed. Please check you network.',
      ToastAndroid.SHORT,
      ToastAndroid.CENTER,
    );
  });

  test('an alert has only the dismiss button and resolves when it is pressed', async () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onShown = jest.fn();
    const dismissed = alert.show({
      title: 'Orlavine',
      message: 'Please enter your question.',
      onShown,
    });
    expect(onShown).toHaveBeenCalled();
    const buttons = spy.mock.calls[0]?.[2];
    expect(spy.mock.calls[0]?.slice(0, 2)).toEqual(['Orlavine', 'Please enter your question.']);
    expect(buttons).toHaveLength(1);
    buttons?.[0]?.onPress?.();
    await expect(dismissed).resolves.toBeUndefined();
  });
});
