/** Every key the app keeps in the store; nothing is ever removed. */
export const storedKeys = [
  'loginComplete',
  'displayUrl',
  'fromNotification',
  'fcmToken',
  'all_user_notification_status',
  'app_launch_date',
  'notificationDetails',
  'hide_gpay_button',
  'hide_google_login',
  'category_id',
  'expertType',
  'selectedPsychic',
  'profileUrl',
  'appInstalled',
  'cookieOpenedAt',
  'preregistrationPopupDisplayed',
  'userDetails',
] as const;

export type StoredKey = (typeof storedKeys)[number];
