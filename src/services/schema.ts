import { type RemoteFlagName, remoteFlagNames, type RemoteValue } from '../config/remoteFlags';
import { type PsychicRecord, readPsychicRecord } from './psychicRecord';
import { anything, check, list, type Reader, record, text } from './read';

/** The details the pre-registration form starts from. */
export type StoredUserDetails = {
  name: string;
  email: string;
  appName: string;
  appCategory: string;
};

/** Any JSON value: what a key holds when the app only asks whether something is there. */
export type StoredJson = string | number | boolean | null | readonly unknown[] | object;

/** Each remote flag, copied into the store under its own name at every start. */
type StoredRemoteFlags = { [K in RemoteFlagName]: { write: RemoteValue; read: RemoteValue } };

/**
 * Every key the app keeps, with the value it is written with and the value a read gives back.
 * The two differ only for a date, which comes back as its ISO text.
 */
export type StoredValues = StoredRemoteFlags & {
  /** The text "true" once the user has signed in on this phone. */
  loginComplete: { write: string; read: string };
  /** The page the account web view opens next. */
  displayUrl: { write: string; read: string };
  /** The text "true" once the app was entered through a notification. */
  fromNotification: { write: string; read: string };
  /** The messaging token, kept as plain text rather than JSON. */
  fcmToken: { write: string; read: string };
  /** The text "sent"; any value at all stops a second scheduling. */
  all_user_notification_status: { write: string; read: StoredJson };
  /** The local date and time the reminders were scheduled, in the platform's long form. */
  app_launch_date: { write: string; read: string };
  /** The reminder plan's entries, as downloaded. */
  notificationDetails: { write: readonly unknown[]; read: readonly unknown[] };
  /** The last expert type chosen, such as "Highest Ranked". */
  expertType: { write: string; read: string };
  selectedPsychic: { write: PsychicRecord; read: PsychicRecord };
  /** The chat page of the chosen psychic. */
  profileUrl: { write: string; read: string };
  /** The text "true" once the chat web view has been opened. */
  appInstalled: { write: string; read: string };
  cookieOpenedAt: { write: Date; read: string };
  /** The flag true once the live-session invitation has been shown; any value that counts as
   * true stops it. */
  preregistrationPopupDisplayed: { write: boolean; read: StoredJson };
  userDetails: { write: StoredUserDetails; read: StoredUserDetails };
};

export type StoredKey = keyof StoredValues;
export type StoredWrite<K extends StoredKey> = StoredValues[K]['write'];
export type StoredRead<K extends StoredKey> = StoredValues[K]['read'];

const anyJson = anything as Reader<StoredJson>;
const remoteValue = check(
  (value): value is RemoteValue =>
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean',
  'a text, a number or a flag',
);

// A member left out reads as empty; the form fills in what is there.
const userDetails = record<StoredUserDetails>({
  name: { read: text, absent: '' },
  email: { read: text, absent: '' },
  appName: { read: text, absent: '' },
  appCategory: { read: text, absent: '' },
});

type KeySpec<K extends StoredKey> = {
  read: Reader<StoredRead<K>>;
  /** Kept as plain text instead of its JSON encoding. */
  plain?: true;
  /** The value never reaches the debug log: the user's details, a secret. */
  withheld?: true;
};

const remoteFlagKeys = Object.fromEntries(
  remoteFlagNames.map((name) => [name, { read: remoteValue }]),
) as { readonly [K in RemoteFlagName]: KeySpec<K> };

/** How each key is read back, and how its value is held. */
export const storeSchema: { readonly [K in StoredKey]: KeySpec<K> } = {
  loginComplete: { read: text },
  displayUrl: { read: text },
  fromNotification: { read: text },
  fcmToken: { read: text, plain: true, withheld: true },
  all_user_notification_status: { read: anyJson },
  app_launch_date: { read: text },
  notificationDetails: { read: list },
  ...remoteFlagKeys,
  expertType: { read: text },
  selectedPsychic: { read: readPsychicRecord },
  profileUrl: { read: text },
  appInstalled: { read: text },
  cookieOpenedAt: { read: text },
  preregistrationPopupDisplayed: { read: anyJson },
  userDetails: { read: userDetails, withheld: true },
};

/** Every key the app keeps in the store; nothing is ever removed. */
export const storedKeys = Object.keys(storeSchema) as StoredKey[];
