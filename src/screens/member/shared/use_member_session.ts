// Member screens show only while a member is stored. The web build's history can bring one
// back after a logout (Forward restores the stack as it was); it then gives way to the member
// login at once, with nothing of the ended session to show.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { clearAndPush } from '@/routes';
import { appStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';

/** Whether a member is logged in on this device: both reference numbers are stored. */
function hasMemberSession(): boolean {
  const store = appStore();
  return (
    store.getString(StoreKeys.fileRefNumber) !== undefined &&
    store.getString(StoreKeys.recRefNumber) !== undefined
  );
}

export function useMemberSessionGuard(): boolean {
  const navigation = useNavigation();
  const isLoggedIn = hasMemberSession();
  useEffect(() => {
    const check = () => {
      if (!hasMemberSession()) clearAndPush('MemberLoginScreen');
    };
    check();
    return navigation.addListener('focus', check);
  }, [navigation]);
  return isLoggedIn;
}
