// Every key of the local store, in one place. Screens use these names, never literal keys.

export const StoreKeys = {
  // member session
  accessToken: 'access_token',
  userId: 'user_id',
  ownerName: 'owner_name',
  userBlock: 'user_block',
  userStreet: 'user_street',
  userPropertyNumber: 'user_property_number',
  fileRefNumber: 'file_ref_number',
  recRefNumber: 'rec_ref_number',
  // portal flag (boolean)
  superAdmin: 'super_admin',
  // member caches
  fetchedComplaints: 'fetchedComplaints',
  fetchedBills: 'fetchedBills',
  // When each member cache was last fetched from the backend (local ISO-8601 without zone,
  // as "last_complaint_submission"). Our own keys, written by the data sync and every
  // refresh right after their cache, removed wherever their cache is removed.
  fetchedComplaintsAt: 'fetchedComplaints_at',
  fetchedBillsAt: 'fetchedBills_at',
  lastComplaintSubmission: 'last_complaint_submission',
  // staff session
  tokenData: 'tokenData',
  tokenExpiration: 'token_expiration',
  // staff profile
  userName: 'user_name',
  userEmail: 'user_email',
  userPhone: 'user_phone',
  userAddress: 'user_address',
  userRole: 'user_role',
  // push notifications
  fcmToken: 'fcm_token',
  lastNotification: 'last_notification',
  // information page caches (mind the case of contactUsdata)
  aboutUsData: 'aboutUsData',
  contactUsData: 'contactUsdata',
  termsConditionsData: 'termsConditionsData',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/**
 * Keys that hold tokens, and the two reference numbers that together are a member's login
 * for good: kept only in the platform's protected storage.
 */
export const protectedKeys: readonly StoreKey[] = [
  StoreKeys.accessToken,
  StoreKeys.tokenData,
  StoreKeys.fcmToken,
  StoreKeys.fileRefNumber,
  StoreKeys.recRefNumber,
];

/**
 * Protected keys that earlier versions of the app kept in plain storage. Found there, they
 * are moved to protected storage (a member stays logged in across the update); any other
 * protected key found in plain storage is not trusted and is deleted.
 */
export const movedToProtectedKeys: readonly StoreKey[] = [
  StoreKeys.fileRefNumber,
  StoreKeys.recRefNumber,
];

/** Removed by a member logout once the backend has confirmed it. */
export const memberLogoutKeys: readonly StoreKey[] = [
  StoreKeys.accessToken,
  StoreKeys.userId,
  StoreKeys.ownerName,
  StoreKeys.userBlock,
  StoreKeys.userStreet,
  StoreKeys.userPropertyNumber,
  StoreKeys.fileRefNumber,
  StoreKeys.recRefNumber,
  StoreKeys.fetchedBills,
  StoreKeys.fetchedComplaints,
  StoreKeys.superAdmin,
  // the caches' fetch times go with their caches
  StoreKeys.fetchedBillsAt,
  StoreKeys.fetchedComplaintsAt,
];
