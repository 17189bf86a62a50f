// The local store's keys grouped by what they hold, written out here rather than taken from
// the app's own lists: a test that checks a logout against these sees a key the code forgot
// to remove, or one it removes that belongs to someone else.

/** Who the logged-in member is, and the token their requests carry. */
export const memberSessionKeys = [
  'access_token',
  'user_id',
  'owner_name',
  'user_block',
  'user_street',
  'user_property_number',
  'file_ref_number',
  'rec_ref_number',
] as const;

/** The member's bills and complaints as last fetched, and when each was fetched. */
export const memberCacheKeys = [
  'fetchedBills',
  'fetchedComplaints',
  'fetchedBills_at',
  'fetchedComplaints_at',
] as const;

/** Which portal signed in last (a boolean). */
export const portalFlagKey = 'super_admin';

/** The staff session record with its token, and when that token ends. */
export const staffSessionKeys = ['tokenData', 'token_expiration'] as const;

/** Who the signed-in staff member is, as the header card shows them. */
export const staffProfileKeys = [
  'user_name',
  'user_email',
  'user_phone',
  'user_address',
  'user_role',
] as const;

/**
 * What belongs to the phone rather than to a person's session: its push token, the last
 * background notification, and the one-complaint-a-day limit that holds for whoever files
 * from it next.
 */
export const deviceKeys = ['fcm_token', 'last_notification', 'last_complaint_submission'] as const;

/** The information pages as last fetched. */
export const infoPageKeys = ['aboutUsData', 'contactUsdata', 'termsConditionsData'] as const;

/** What a member's logout takes: the member's session, their caches and the portal flag. */
export const memberLogoutRemoves: readonly string[] = [
  ...memberSessionKeys,
  ...memberCacheKeys,
  portalFlagKey,
];

/** What a staff logout from the Home or Settings tab takes: the session record alone. */
export const staffLogoutRemoves: readonly string[] = ['tokenData'];

/** What the end of the staff token takes: the session record, its end time and the portal flag. */
export const staffExpiryRemoves: readonly string[] = [
  'tokenData',
  'token_expiration',
  portalFlagKey,
];

/** Every key, each with a value of its kind, for a store that holds a bit of everything. */
export const everyKey: ReadonlyArray<readonly [string, string | boolean]> = [
  ['access_token', 'member-tok'],
  ['user_id', '42'],
  ['owner_name', 'Asha Verma'],
  ['user_block', 'B'],
  ['user_street', '7'],
  ['user_property_number', '12-C'],
  ['file_ref_number', 'VT-1001'],
  ['rec_ref_number', 'RR-5001'],
  ['fetchedBills', '[{"id":42,"bill_type":"Maintenance","status":"unpaid"}]'],
  ['fetchedComplaints', '[{"id":17,"ticket_number":"TCK-17","status":"pending"}]'],
  ['fetchedBills_at', '2026-12-01T10:00:00.000'],
  ['fetchedComplaints_at', '2026-12-01T10:00:00.000'],
  ['super_admin', true],
  ['tokenData', '{"access_token":"staff-tok"}'],
  ['token_expiration', '2099-01-01T00:00:00.000'],
  ['user_name', 'Sana Malik'],
  ['user_email', 'sana@vantel.example'],
  ['user_phone', '0300-0000000'],
  ['user_address', 'Office, Block A'],
  ['user_role', 'admin'],
  ['fcm_token', 'fcm-device-1'],
  ['last_notification', '{"type":"","data":{},"timestamp":"2026-12-01T09:00:00.000"}'],
  ['last_complaint_submission', '2026-12-01T08:00:00.000'],
  ['aboutUsData', '{"title":"About"}'],
  ['contactUsdata', '{"title":"Contact"}'],
  ['termsConditionsData', '{"title":"Terms"}'],
];

/** The keys of `everyKey`, in its order. */
export const allKeys: readonly string[] = everyKey.map(([key]) => key);
