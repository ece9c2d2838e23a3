import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { deployment } from '../../config/settings';
import { cloudCall, cloudListener, cloudRead } from '../cloud/firebaseApp';
import { http } from '../http';
import { log } from '../log';
import { notificationPermission } from '../notifications/permission';
import type { OpenedNotification } from '../notifications/types';
import { localMessagingCalls } from './local';
import type { Messaging, MessagingModule, RemotePush } from './types';

type Message = {
  messageId?: string;
  notification?: { title?: string; body?: string; ios?: { subtitle?: string } };
  data?: Record<string, unknown>;
};

function textData(data: Message['data']): Record<string, string> | undefined {
  if (!data) return undefined;
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

function push(message: Message): RemotePush {
  return {
    messageId: message.messageId,
    notification: message.notification && {
      title: message.notification.title,
      subtitle: message.notification.ios?.subtitle,
      body: message.notification.body,
    },
    data: textData(message.data),
  };
}

function opened(message: Message | null): OpenedNotification | null {
  if (!message?.messageId) return null;
  return {
    id: message.messageId,
    data: textData(message.data),
    title: message.notification?.title,
    body: message.notification?.body,
  };
}

/** How long the first start waits for the push service's registration before asking anyway. */
export const APNS_WAIT_MS = 10_000;
const APNS_POLL_MS = 250;

/**
 * On iOS the messaging token needs the push service's (APNs) token, which the system hands to
 * the app a moment after its registration at launch; asked before that, the SDK refuses with
 * "unregistered". The wait is bounded: a phone that never registers (no push profile, no
 * network) still gets its answer, the SDK's refusal.
 */
async function apnsRegistration(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const deadline = Date.now() + APNS_WAIT_MS;
  while (!(await getAPNSToken(getMessaging()))) {
    if (Date.now() >= deadline) {
      log.debug('messaging: no push service registration in time; asking for the token anyway');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, APNS_POLL_MS));
  }
}

const firebaseMessaging: Messaging = {
  hasPermission: notificationPermission.granted,
  requestPermission: notificationPermission.request,
  getToken: () =>
    cloudCall('messaging', async () => {
      await apnsRegistration();
      return getToken(getMessaging());
    }),
  onMessage(listener) {
    return cloudListener('messaging', () =>
      onMessage(getMessaging(), async (message) => listener(push(message as Message))),
    );
  },
  onNotificationOpened(listener) {
    return cloudListener('messaging', () =>
      onNotificationOpenedApp(getMessaging(), (message) => {
        const notification = opened(message as Message);
        if (notification) listener(notification);
      }),
    );
  },
  getInitialNotification: () =>
    cloudCall('messaging', async () =>
      opened((await getInitialNotification(getMessaging())) as Message | null),
    ),
};

/**
 * A debug build pointed at a laptop's local services has no cloud configuration, and the cloud
 * SDK would throw at its first call: the token and the start-up notification come from the
 * local services instead. They push through an event stream, which React Native lacks, so such
 * a build receives no pushes. The permission is the phone's own, as in every build: the app's
 * reminders need it.
 */
function localMessaging(baseUrl: string): Messaging {
  const calls = localMessagingCalls(baseUrl, http);
  const noPushes = () => {
    log.debug('messaging: a build on the local services receives no pushes');
    return () => undefined;
  };
  return {
    hasPermission: notificationPermission.granted,
    requestPermission: notificationPermission.request,
    getToken: () => calls.newToken(),
    onMessage: noPushes,
    onNotificationOpened: noPushes,
    getInitialNotification: () => calls.initial(),
  };
}

export const messaging: Messaging = deployment.firebaseLocalUrl
  ? localMessaging(deployment.firebaseLocalUrl)
  : firebaseMessaging;

/**
 * Registers what runs when a push arrives while the app is away. The messaging service starts
 * the app's JavaScript without its screens for every data message, and the library's headless
 * task exists only once a handler is set, so this must run when the entry file loads, before the
 * app registers. The system shows a push's notification by itself; a data message has nothing
 * to show, so the handler only notes it. A build on the local services receives no pushes.
 */
export function registerBackgroundPushHandler(): void {
  if (deployment.firebaseLocalUrl) return;
  cloudRead(
    'messaging',
    () =>
      setBackgroundMessageHandler(getMessaging(), async (message) => {
        log.debug('messaging: a push arrived while the app was away', message.messageId);
      }),
    undefined,
  );
}

({ messaging, registerBackgroundPushHandler }) satisfies MessagingModule;
