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

import type { OpenedNotification } from '../notifications/types';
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

export const messaging: Messaging = {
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
