// The staff profile the header card shows, as staff sign-in stored it.
import type { StaffProfile } from '@/api/staff_records';
import { appStore, type LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';

/**
 * The five stored values, as each tab showing the card reads them when it opens
 * (`useStaffProfile`); `fallback` for an absent key ("" on Home, "N/A" on the other tabs).
 */
export function readStaffProfile(store: LocalStore, fallback: '' | 'N/A'): StaffProfile {
  const read = (key: Parameters<LocalStore['getString']>[0]) => store.getString(key) ?? fallback;
  return {
    name: read(StoreKeys.userName),
    email: read(StoreKeys.userEmail),
    phone: read(StoreKeys.userPhone),
    address: read(StoreKeys.userAddress),
    role: read(StoreKeys.userRole),
  };
}

/** Phone and address are shown for every role but exactly "super-admin". */
export function showsContactLines(role: string): boolean {
  return role !== 'super-admin';
}

/** The signed-in staff member's profile as the app's store holds it. */
export function signedInStaffProfile(fallback: '' | 'N/A'): StaffProfile {
  return readStaffProfile(appStore(), fallback);
}
