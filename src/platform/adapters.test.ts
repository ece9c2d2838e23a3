/*
 * Exercises the phone-side adapters through their public calls, with the native libraries mocked
 * or spied on, and checks both what reaches the library and what comes back to the caller. Most
 * tests follow one path: replace a library function, call the adapter, then play the phone's part
 * by pressing a button, firing a listener or settling a request. Spies are shared global state, so
 * the later groups restore them after each test. Adapters whose answer depends on the operating
 * system are loaded afresh for each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { Alert, AppState, BackHandler, Linking, Platform, ToastAndroid } from 'react-native';

import { alert } from './alert';
import { analytics } from './analytics';
import { ANALYTICS_MAX_WAITING, ANALYTICS_TIMEOUT_MS, localAnalytics } from './analytics/local';
import { appState } from './appState';
import type { BackKeyService } from './backKey/types';
import { html } from './html';
import { http } from './http';
import type { OsInfo } from './os/types';
import { phoneApps } from './phoneApps';
import { store } from './store';
import { toast } from './toast';
import { onToast } from './toast/toastBus';

describe('the phone adapters', () => {
  test('the store reads and writes the async storage library in the order issued', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Not awaited on purpose: the read issued right after it must still see the new value, which
    // is the ordering under test.
    void store.setItem('expertType', '"Less Than Ten"');
    await expect(store.getItem('expertType')).resolves.toBe('"Less Than Ten"');
    await expect(store.getItem('never')).resolves.toBeNull();
    expect(setItem).toHaveBeenCalledWith('expertType', '"Less Than Ten"');
  });

  test('analytics logs the bare event name on the default app', async () => {
    await analytics.logEvent('Online_Fortune_Tellers');
    expect(getAnalytics).toHaveBeenCalled();
    // The first argument is what the mocked getAnalytics returns. An added parameters object would
    // fail this match, so it also holds events to a bare name.
    expect(logEvent).toHaveBeenCalledWith({ app: 'default' }, 'Online_Fortune_Tellers');
  });

  test('the local analytics client posts the name to the local services, with a short limit', async () => {
    const request = jest.fn(async () => ({ status: 204, body: '' }));
    await localAnalytics('http://10.0.2.2:4050', { request }).logEvent('Home');
    expect(request).toHaveBeenCalledWith('http://10.0.2.2:4050/analytics/events', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"Home"}',
      timeoutMs: ANALYTICS_TIMEOUT_MS,
    });
    // A ceiling on the constant itself: 3000 passes, and raising it past 5000 would let one
    // stalled event hold the queue for longer than the test accepts.
    expect(ANALYTICS_TIMEOUT_MS).toBeLessThanOrEqual(5000);
  });

  test('local analytics events go one at a time, and past a failure; a full queue drops', async () => {
    // One settler per request, in the order the requests went out: calling it with true rejects
    // that request, with false answers it. Nothing settles by itself, so the test decides when the
    // queue may move.
    const answers: ((fail: boolean) => void)[] = [];
    const request = jest.fn(
      () =>
        new Promise<{ status: number; body: string }>((resolve, reject) =>
          answers.push((fail) =>
            fail ? reject(new Error('timed out')) : resolve({ status: 200, body: '' }),
          ),
        ),
    );
    const client = localAnalytics('http://127.0.0.1:4050', { request });
    // A zero timer fires only after the pending promise callbacks have run, so the queue has taken
    // its next step before the calls are counted.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = client.logEvent('Home');
    const second = client.logEvent('Ask_8_Ball');
    await settle();
    // The second event was accepted but is still queued behind the unanswered first one.
    expect(request).toHaveBeenCalledTimes(1);
    // The failure has to reach the first caller and still release the second event, because the
    // queue swallows the rejection on its own chain only.
    answers[0]!(true);
    await expect(first).rejects.toThrow('timed out');
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1]).toEqual([
      'http://127.0.0.1:4050/analytics/events',
      expect.objectContaining({ body: '{"name":"Ask_8_Ball"}' }),
    ]);
    answers[1]!(false);
    await expect(second).resolves.toBeUndefined();

    // Both earlier events are finished, so the waiting count starts from 0 and these 50 bring it
    // exactly to the limit. The count includes the event in flight: one sent, 49 behind it.
    const held = Array.from({ length: ANALYTICS_MAX_WAITING }, () =>
      client.logEvent('Home').catch(() => undefined),
    );
    await expect(client.logEvent('Online_Fortune_Tellers')).rejects.toThrow('dropped');
    // Indexes 0 and 1 belong to the first two events, so the held ones are 2 to 51. Each pass
    // settles first, because a request, and with it its settler, exists only once the previous one
    // has been answered.
    for (let i = 2; i < 2 + ANALYTICS_MAX_WAITING; i += 1) {
      await settle();
      answers[i]!(false);
    }
    await Promise.all(held);
    // 2 + 50 = 52 requests: the dropped event never reached the HTTP client.
    expect(request).toHaveBeenCalledTimes(2 + ANALYTICS_MAX_WAITING);
  });

  test('an alert has only the dismiss button and resolves when it is pressed', async () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onShown = jest.fn();
    const dismissed = alert.show({
      title: 'Orlavine',
      message: 'Please enter your question.',
      onShown,
    });
    // Checked before any button is pressed: the callback belongs to the showing of the alert, not
    // to its dismissal.
    expect(onShown).toHaveBeenCalled();
    const buttons = spy.mock.calls[0]?.[2];
    expect(spy.mock.calls[0]?.slice(0, 2)).toEqual(['Orlavine', 'Please enter your question.']);
    expect(buttons).toHaveLength(1);
    // The mocked dialog never closes by itself, so calling the button's handler is what resolves
    // the promise.
    buttons?.[0]?.onPress?.();
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('the phone adapters: failures and platform branches', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a failed store operation rejects alone and the queue goes on in order', async () => {
    // Fails a single read; later reads fall through to the library again, which the last check
    // depends on.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk I/O error'));
    const failed = store.getItem('loginComplete');
    // Issued while the failing read is still pending, so it shows that a rejection does not stop
    // the operations queued behind it.
    const write = store.setItem('loginComplete', 'true');
    await expect(failed).rejects.toThrow('disk I/O error');
    await write;
    await expect(store.getItem('loginComplete')).resolves.toBe('true');
  });

  test('a refusal of the analytics SDK reaches the caller', async () => {
    (logEvent as jest.Mock).mockRejectedValueOnce(new Error('analytics/unknown'));
    await expect(analytics.logEvent('Home')).rejects.toThrow('analytics/unknown');
  });

  // Android's system toast shows at the bottom whatever its gravity from Android 11 on.
  test.each(['android', 'ios'] as const)(
    "a toast on %s goes to the app's own centred toast host, never the system toast",
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const system = jest.spyOn(ToastAndroid, 'showWithGravity');
      const plain = jest.spyOn(ToastAndroid, 'show');
      const shown: string[] = [];
      const stop = onToast((message) => shown.push(message));
      toast.show('Network request failed. Please check you network.');
      // Unsubscribes so that this listener does not hear the toast of the next platform's run.
      stop();
      expect(shown).toEqual(['Network request failed. Please check you network.']);
      expect(system).not.toHaveBeenCalled();
      expect(plain).not.toHaveBeenCalled();
    },
  );

  test('the phone apps take tel:, mailto: and sms: through Linking, and nothing else', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(phoneApps.open('tel:+15551234')).resolves.toBe(true);
    await expect(phoneApps.open('mailto:help@site.example')).resolves.toBe(true);
    await expect(phoneApps.open('https://m.site.example/')).resolves.toBe(false);
    await expect(phoneApps.open('intent://x#Intent;end')).resolves.toBe(false);
    // Four addresses were tried and two arrived here: the https: and intent: ones were answered
    // false without Linking being asked.
    expect(openURL.mock.calls).toEqual([['tel:+15551234'], ['mailto:help@site.example']]);
    // A phone with no app for the scheme: a debug line, no failure.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(phoneApps.open('sms:+15551234')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('phone apps: nothing opened the address', expect.any(Error));
  });

  test('an alert dismissed without its button (Android back key) resolves too', async () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const dismissed = alert.show({ title: 'Orlavine', message: 'Please enter a valid email' });
    // The fourth argument of Alert.alert holds the options; calling onDismiss plays a close in
    // which no button handler runs.
    spy.mock.calls[0]?.[3]?.onDismiss?.();
    await expect(dismissed).resolves.toBeUndefined();
    expect(spy.mock.calls[0]?.[3]).toMatchObject({ cancelable: true });
  });

  // Only the three names the app knows pass through unchanged; the other two native names read as
  // active.
  test.each([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    ['unknown', 'active'],
    ['extension', 'active'],
  ])('the app state %s reads as %s, now and on a change', (native, expected) => {
    // React Native's Jest set-up makes the current state a mock function; a phone has a text.
    const mockedState = AppState.currentState;
    Object.assign(AppState, { currentState: native });
    expect(appState.current()).toBe(expected);
    // Put back by hand, since restoreAllMocks does not undo a plain assignment.
    Object.assign(AppState, { currentState: mockedState });
    const remove = jest.fn();
    const add = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof AppState.addEventListener>);
    const heard: string[] = [];
    const stop = appState.subscribe((state) => heard.push(state));
    const [type, listener] = add.mock.lastCall!;
    expect(type).toBe('change');
    // The cast lets through table values that the listener's type may not admit.
    listener(native as never);
    stop();
    expect(heard).toEqual([expected]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ])('the operating system %s is named %s, never a browser', (native, name) => {
    // The isolated registry loads ./os anew, after the platform has been replaced. React Native is
    // required inside it as well, because a copy imported at the top would be a different instance
    // from the one ./os sees.
    jest.isolateModules(() => {
      jest.replaceProperty(require('react-native').Platform, 'OS', native);
      const { os } = require('./os') as { os: OsInfo };
      // Jest's bundle is a development one, as a debug build's is.
      expect(os).toEqual({ name, isBrowser: false, allowsPlainHttp: true });
    });
  });

  test.each([
    ['android', true],
    ['ios', false],
  ])(
    'on %s the back key is there: %s; a handler goes to the library and is taken back',
    (native, present) => {
      jest.isolateModules(() => {
        jest.replaceProperty(require('react-native').Platform, 'OS', native);
        const { backKey } = require('./backKey') as { backKey: BackKeyService };
        expect(backKey.present).toBe(present);
        const remove = jest.fn();
        const add = jest
          .spyOn(require('react-native').BackHandler as typeof BackHandler, 'addEventListener')
          .mockReturnValue({ remove });
        // Returning true tells React Native that the press was handled. The very same function
        // must reach the library, with no wrapper around it.
        const handler = () => true;
        const stop = backKey.onPress(handler);
        expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
        stop();
        expect(remove).toHaveBeenCalledTimes(1);
      });
    },
  );
});

describe('the HTTP client on a phone', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // Fake timers left on would stall any later test that waits for a real timer.
    jest.useRealTimers();
  });

  test('hands over method, headers and body, and answers any status with the text body', async () => {
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"error":"no such expert"}', { status: 404 }));
    const answer = await http.request('http://127.0.0.1:4030/experts', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer).toEqual({ status: 404, body: '{"error":"no such expert"}' });
    // A partial match: further fetch options beside these three do not fail it.
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  });

  test('a request with no answer within the time limit is aborted and fails like a lost network', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never answers; it rejects only when the signal it was given is aborted, so
    // without a signal the request would hang.
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    const answer = http.request('http://127.0.0.1:4040/fortune', { timeoutMs: 5000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort causes it.
    const outcome = expect(answer).rejects.toThrow(
      new TypeError('Network request failed: no answer within 5000 ms'),
    );
    jest.advanceTimersByTime(5000);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  // A thrown value that is not an Error must be wrapped: the text 'offline' becomes the message of
  // one.
  test.each([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    ['a bare value', 'offline', 'offline'],
  ])('a network failure thrown as %s rejects with an Error', async (_case, thrown, message) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(thrown);
    const failure = http.request('http://127.0.0.1:4030/experts');
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('the HTML parser', () => {
  // Three candidates: "quote big" holds the word quote, "quoted" merely begins with it, and the
  // script shows that matching goes by class whatever the tag.
  const page = `<html><body>
    <div class="quote big"><p>Luck <b>favours</b> you</p></div>
    <div class="quoted">not this one</div>
    <script class="quote">var x = 1;</script>
  </body></html>`;

  test('finds elements by a whole class word, in document order, with their child nodes', () => {
    const found = html.parseFromString(page, 'text/html').getElementsByClassName('quote');
    expect(found.map((element) => element.tagName)).toEqual(['div', 'script']);
    const paragraph = found[0]!.childNodes.find((node) => node.kind === 'element');
    expect(paragraph).toMatchObject({ kind: 'element', tagName: 'p' });
    const texts = paragraph?.kind === 'element' ? paragraph.childNodes : [];
    // The bold word counts as one element between two text nodes, and the spaces next to it stay
    // in the texts.
    expect(texts.map((node) => (node.kind === 'text' ? node.text : node.kind))).toEqual([
      'Luck ',
      'element',
      ' you',
    ]);
  });

  test('a page that is not HTML has no matching elements', () => {
    expect(
      html.parseFromString('{"quote":1}', 'text/html').getElementsByClassName('quote'),
    ).toEqual([]);
  });
});
