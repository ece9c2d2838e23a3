import notifee, { AuthorizationStatus } from '@notifee/react-native';

/**
 * Whether the app may show notifications, and the prompt, through the notifications library on
 * every phone: from Android 13 its request is the system's runtime prompt for showing
 * notifications, and below it the answer is whether the user has left them on; on iOS it is the
 * system's authorization, which covers the pushes too (the messaging library registers with the
 * push service by itself at launch). The messaging SDK's own permission calls are deprecated.
 */
export const notificationPermission = {
  async granted(): Promise<boolean> {
    return allowed((await notifee.getNotificationSettings()).authorizationStatus);
  },
  async request(): Promise<boolean> {
    return allowed((await notifee.requestPermission()).authorizationStatus);
  },
};

function allowed(status: AuthorizationStatus): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}
