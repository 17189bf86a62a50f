// The staff profile the header card shows, as staff sign-in stored it.
import { appStore, type LocalStore } from './local_store';
import { StoreKeys } from './store_keys';

export type StaffProfile = {
  name: string;
  email: string;
  phone: string;
  address: string;
  role: string;
};

/** Before `loadUserData` has run, every value is empty. */
export const emptyStaffProfile: StaffProfile = {
  name: '',
  email: '',
  phone: '',
  address: '',
  role: '',
};

/** The five stored values; `fallback` for an absent key ("" on Home, "N/A" on the other tabs). */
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

/** Opens the store and reads the profile once (`loadUserData` of the tabs showing the card). */
export async function loadUserData(
  fallback: '' | 'N/A',
  store: LocalStore = appStore(),
): Promise<StaffProfile> {
  return readStaffProfile(store, fallback);
}
