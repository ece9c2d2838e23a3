/*
 * Checks the browser versions of the alert, app state and system adapters against a simulated
 * page. Each test replaces or drives a browser feature and reads the adapter's answer.
 */
import { alert } from './alert';
import { appState } from './appState';
import { os } from './os';

describe('the browser adapters', () => {
  test('an alert moves the focus first, then blocks in the browser alert', async () => {
    const order: string[] = [];
    window.alert = jest.fn(() => order.push('alert'));
    await alert.show({
      title: 'Error!',
      message: 'Please enter a name',
      // Both callbacks write to one list, so their relative order can be compared.
      onShown: () => order.push('focus'),
    });
    expect(order).toEqual(['focus', 'alert']);
    expect(window.alert).toHaveBeenCalledWith('Error!\n\nPlease enter a name');
  });

  test('a hidden page counts as an app in the background', () => {
    const states: string[] = [];
    const stop = appState.subscribe((state) => states.push(state));
    const visibility = jest.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    // Changing the mocked value notifies nobody; the event has to be dispatched by hand for the
    // subscriber to hear of it.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(appState.current()).toBe('background');
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    expect(states).toEqual(['background', 'active']);
  });

  test('the browser build behaves as Android unless built as iOS', () => {
    expect(os).toEqual({
      name: 'android',
      isBrowser: true,
      allowsPlainHttp: true,
      ownOrigin: window.location.origin,
    });
  });
});
