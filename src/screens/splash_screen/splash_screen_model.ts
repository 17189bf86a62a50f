import { splashLog } from './splash_screen_log';
import { openStore as openAppStore, type LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';

const splashDurationMs = 3000;

export type FirstScreen = 'MemberLoggedinScreen' | 'MemberLoginScreen';

/**
 * Where the app goes after the splash. Only the member keys count: a stored staff session
 * does not change it, and an empty reference number still counts as present.
 */
function decideFirstScreen(store: LocalStore): FirstScreen {
  splashLog.deciding();
  const hasMember =
    store.getString(StoreKeys.fileRefNumber) !== undefined &&
    store.getString(StoreKeys.recRefNumber) !== undefined;
  splashLog.decided(hasMember);
  return hasMember ? 'MemberLoggedinScreen' : 'MemberLoginScreen';
}

/**
 * Opens the store at once and waits the splash time; whichever finishes last decides.
 * `onDecided` is not called when `isCancelled()` says the splash has gone meanwhile.
 */
export function runSplash(
  openStore: () => Promise<LocalStore> = openAppStore,
  onDecided: (screen: FirstScreen) => void,
  isCancelled: () => boolean,
): () => void {
  const opening = openStore();
  const timer = setTimeout(() => {
    void opening.then((store) => {
      if (!isCancelled()) onDecided(decideFirstScreen(store));
    });
  }, splashDurationMs);
  return () => clearTimeout(timer);
}
