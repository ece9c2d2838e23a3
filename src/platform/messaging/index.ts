import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { deployment } from '../../config/settings';
import { http } from '../http';
import { log } from '../log';
import type { OpenedNotification } from '../notifications/types';
import { localMessagingCalls } from './local';
import type { Messaging, RemotePush } from './types';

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

// From Android 13 showing notifications is a runtime permission. The messaging SDK's own request
// answers "authorized" there without asking, so the platform's prompt is used instead.
const asksAtRuntime = Platform.OS === 'android' && Number(Platform.Version) >= 33;
const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

function allowed(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

const firebaseMessaging: Messaging = {
  async hasPermission() {
    if (asksAtRuntime) return PermissionsAndroid.check(POST_NOTIFICATIONS);
    return allowed(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    if (asksAtRuntime) {
      return (await PermissionsAndroid.request(POST_NOTIFICATIONS)) === 'granted';
    }
    return allowed(await requestPermission(getMessaging()));
  },
  getToken: () => getToken(getMessaging()),
  onMessage(listener) {
    return onMessage(getMessaging(), async (message) => listener(push(message as Message)));
  },
  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => {
      const notification = opened(message as Message);
      if (notification) listener(notification);
    });
  },
  async getInitialNotification() {
    return opened((await getInitialNotification(getMessaging())) as Message | null);
  },
};

/**
 * A debug build pointed at a laptop's local services has no cloud configuration, and the cloud
 * SDK would throw at its first call: the token and the start-up notification come from the
 * local services instead. They push through an event stream, which React Native lacks, so such
 * a build receives no pushes. Before Android 13 notifications need no permission; an iPhone's
 * prompt belongs to the push service, which such a build does not use, so it reports none.
 */
function localMessaging(baseUrl: string): Messaging {
  const calls = localMessagingCalls(baseUrl, http);
  const noPushes = () => {
    log.debug('messaging: a build on the local services receives no pushes');
    return () => undefined;
  };
  return {
    async hasPermission() {
      if (asksAtRuntime) return PermissionsAndroid.check(POST_NOTIFICATIONS);
      return Platform.OS === 'android';
    },
    async requestPermission() {
      if (asksAtRuntime) {
        return (await PermissionsAndroid.request(POST_NOTIFICATIONS)) === 'granted';
      }
      return Platform.OS === 'android';
    },
    getToken: () => calls.newToken(),
    onMessage: noPushes,
    onNotificationOpened: noPushes,
    getInitialNotification: () => calls.initial(),
  };
}

export const messaging: Messaging = deployment.firebaseLocalUrl
  ? localMessaging(deployment.firebaseLocalUrl)
  : firebaseMessaging;
