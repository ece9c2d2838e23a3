/*
 * An in-memory Messaging whose answers are plain fields on the returned object. A caller sets
 * permission, grants, token or initial before the code that asks for them runs, then plays
 * arrivals with receive and open, which call the registered listeners synchronously. Each object
 * has its own fields and listener sets.
 */
import type { OpenedNotification } from '../notifications/types';
import type { Messaging, RemotePush } from './types';

export type FakeMessaging = Messaging & {
  permission: boolean;
  /** What the permission prompt answers. */
  grants: boolean;
  token: string;
  tokenRequests: number;
  initial: OpenedNotification | null;
  /** Plays a push arriving while the app is in front. */
  receive(push: RemotePush): void;
  /** Plays a tap on a push in the tray. */
  open(notification: OpenedNotification): void;
};

export function createFakeMessaging(): FakeMessaging {
  const pushListeners = new Set<(push: RemotePush) => void>();
  const tapListeners = new Set<(notification: OpenedNotification) => void>();
  // The methods go through this variable, not "this", so they also work when passed on detached.
  const messaging: FakeMessaging = {
    permission: true,
    grants: true,
    token: 'fake-messaging-token',
    tokenRequests: 0,
    initial: null,
    async hasPermission() {
      return messaging.permission;
    },
    async requestPermission() {
      // The answer sticks: with grants false, a later hasPermission gives false too.
      messaging.permission = messaging.grants;
      return messaging.grants;
    },
    async getToken() {
      messaging.tokenRequests += 1;
      return messaging.token;
    },
    onMessage(listener) {
      pushListeners.add(listener);
      return () => pushListeners.delete(listener);
    },
    onNotificationOpened(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    async getInitialNotification() {
      // Reading clears it, so a second call gives null.
      const initial = messaging.initial;
      messaging.initial = null;
      return initial;
    },
    receive(push) {
      pushListeners.forEach((listener) => listener(push));
    },
    open(notification) {
      tapListeners.forEach((listener) => listener(notification));
    },
  };
  return messaging;
}
