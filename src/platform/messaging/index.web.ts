/*
 * Browser messaging that takes its pushes from the local services over an event stream. The first
 * listener of either kind opens the stream, which is addressed by the page's token; deliver then
 * parses each event and hands it to the matching set of listeners. Token, stream and listener sets
 * are module state, shared by the whole page. The permission comes from the browser's own
 * Notification API.
 */
import { browserFirebaseLocalUrl } from '../../config/settings';
import { http } from '../http';
import { log } from '../log';
import type { OpenedNotification } from '../notifications/types';
import { localMessagingCalls, textMap } from './local';
import type { Messaging, MessagingModule, RemotePush } from './types';

const calls = localMessagingCalls(browserFirebaseLocalUrl, http);
const pushListeners = new Set<(push: RemotePush) => void>();
const openedListeners = new Set<(notification: OpenedNotification) => void>();

// One token per page: the event stream is addressed by it, whether or not the app keeps it.
let token: Promise<string> | undefined;
function pageToken(): Promise<string> {
  // Keeping the promise lets concurrent callers share one request. A failure clears it, so the
  // next call asks again instead of getting the old rejection.
  token ??= calls.newToken().catch((error: unknown) => {
    token = undefined;
    throw error;
  });
  return token;
}

type StreamEvent =
  | { kind: 'push'; messageId?: string; notification?: RemotePush['notification']; data?: unknown }
  | { kind: 'opened'; id?: unknown; data?: unknown };

function deliver(text: string): void {
  let event: StreamEvent;
  try {
    event = JSON.parse(text) as StreamEvent;
  } catch {
    return;
  }
  if (event.kind === 'push') {
    // Data values become text here: {"rate":25} reaches the listeners as { rate: '25' }.
    const push: RemotePush = {
      messageId: event.messageId,
      notification: event.notification,
      data: textMap(event.data),
    };
    pushListeners.forEach((listener) => listener(push));
  } else if (event.kind === 'opened' && typeof event.id === 'string') {
    const opened: OpenedNotification = { id: event.id, data: textMap(event.data) };
    openedListeners.forEach((listener) => listener(opened));
  }
}

// The stream opens with the first listener and stays for the page's life; the browser
// reconnects it by itself after a drop.
let stream: Promise<void> | undefined;
function connect(): void {
  if (stream || typeof EventSource === 'undefined') return;
  // Set before the token arrives, so a listener added meanwhile opens no second stream.
  stream = pageToken().then(
    (value) => {
      const source = new EventSource(
        `${browserFirebaseLocalUrl}/messaging/events?token=${encodeURIComponent(value)}`,
      );
      const onEvent = (message: MessageEvent<string>) => deliver(message.data);
      // onmessage hears events without a name; named ones need their own listeners. Either way
      // deliver goes by the JSON's kind.
      source.onmessage = onEvent;
      source.addEventListener('push', onEvent as EventListener);
      source.addEventListener('opened', onEvent as EventListener);
    },
    (error: unknown) => {
      // Lets the next added listener try again.
      stream = undefined;
      log.debug('messaging: no event stream:', error);
    },
  );
}

function permission(): NotificationPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

export const messaging: Messaging = {
  async hasPermission() {
    return permission() === 'granted';
  },
  async requestPermission() {
    // The browser prompts only while the user has not decided. A missing Notification API counts
    // as denied and returns here too.
    if (permission() !== 'default') return permission() === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  getToken: pageToken,
  onMessage(listener) {
    pushListeners.add(listener);
    connect();
    return () => pushListeners.delete(listener);
  },
  onNotificationOpened(listener) {
    openedListeners.add(listener);
    connect();
    return () => openedListeners.delete(listener);
  },
  getInitialNotification: () => calls.initial(),
};

/** A browser has no pushes while the page is away. */
export function registerBackgroundPushHandler(): void {}

({ messaging, registerBackgroundPushHandler }) satisfies MessagingModule;
