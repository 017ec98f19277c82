/** Requests and replies of the training backend, with the servers' own field names. */

/** Every reply of the training backend. */
export interface Envelope {
  StatusCode?: string | number;
  StatusMsg?: string;
  ResultObject?: unknown;
}

/** Identifiers are sent back exactly as the backend delivered them. */
export type BackendId = string | number;

/** The backend's record of the signed-in user; fields beyond these are kept as received. */
export interface UserDetails {
  UserID?: BackendId;
  TokenNumber?: string;
  FCMID?: string;
  [field: string]: unknown;
}

/** The stored personal details (or the last nomination sent), keyed like the nomination body. */
export type PersonalDetails = Record<string, unknown>;

/** The published app version for one platform: 1 Android, 2 iOS. */
export interface VersionEntry {
  versionID?: string | number;
  versionName?: string;
}

export interface NotificationEntry {
  NotificationContent?: string;
  CreatedDate?: string;
}

/** Reply of a push-token update: the reduced user record. */
export interface FcmUpdateResult {
  UserID?: BackendId;
  UserToken?: string;
  IsActive?: unknown;
  FCMID?: string;
}

/** The records of a reply's list, in order; anything else in it (null, a text, a list) is dropped. */
export const recordsIn = <T>(list: unknown): T[] =>
  Array.isArray(list)
    ? (list.filter(
        (item) => typeof item === 'object' && item !== null && !Array.isArray(item),
      ) as T[])
    : [];
