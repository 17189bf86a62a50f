import { fakeStorage } from '@/platform/storage/fake';
import { LocalStore } from '@/utils/local_store';
import { StoreKeys } from '@/utils/store_keys';
import { runSplash, type FirstScreen } from './splash_screen_model';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function storeWith(values: Partial<Record<string, string | boolean>>) {
  const backends = fakeStorage();
  for (const [k, v] of Object.entries(values))
    backends[k === StoreKeys.tokenData ? 'protected' : 'plain'].data.set(k, JSON.stringify(v));
  return LocalStore.load(backends);
}

describe('where the splash goes after three seconds', () => {
  test.each<[string, Record<string, string | boolean>, FirstScreen]>([
    ['nothing stored', {}, 'MemberLoginScreen'],
    ['only the file reference', { [StoreKeys.fileRefNumber]: 'FR-1' }, 'MemberLoginScreen'],
    ['only the record reference', { [StoreKeys.recRefNumber]: 'RR-1' }, 'MemberLoginScreen'],
    [
      'both, as empty text',
      { [StoreKeys.fileRefNumber]: '', [StoreKeys.recRefNumber]: '' },
      'MemberLoggedinScreen',
    ],
    [
      'both',
      { [StoreKeys.fileRefNumber]: 'FR-1', [StoreKeys.recRefNumber]: 'RR-1' },
      'MemberLoggedinScreen',
    ],
    [
      'a staff session only',
      { [StoreKeys.tokenData]: '{"access_token":"x"}', [StoreKeys.superAdmin]: true },
      'MemberLoginScreen',
    ],
    [
      'a staff session and a member',
      {
        [StoreKeys.tokenData]: '{}',
        [StoreKeys.fileRefNumber]: 'F',
        [StoreKeys.recRefNumber]: 'R',
      },
      'MemberLoggedinScreen',
    ],
  ])('%s', async (_name, values, expected) => {
    const store = await storeWith(values);
    const decided = jest.fn();
    runSplash(
      () => Promise.resolve(store),
      decided,
      () => false,
    );
    await jest.advanceTimersByTimeAsync(2999);
    expect(decided).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(decided).toHaveBeenCalledTimes(1);
    expect(decided).toHaveBeenCalledWith(expected);
  });
});

test('a store that opens after the timer is waited for', async () => {
  const store = await storeWith({ [StoreKeys.fileRefNumber]: 'F', [StoreKeys.recRefNumber]: 'R' });
  let open!: (s: LocalStore) => void;
  const decided = jest.fn();
  runSplash(
    () => new Promise((resolve) => (open = resolve)),
    decided,
    () => false,
  );
  await jest.advanceTimersByTimeAsync(5000);
  expect(decided).not.toHaveBeenCalled();
  open(store);
  await jest.advanceTimersByTimeAsync(0);
  expect(decided).toHaveBeenCalledWith('MemberLoggedinScreen');
});

test('the console says which way it went', async () => {
  const log = jest.spyOn(console, 'log');
  const store = await storeWith({});
  runSplash(
    () => Promise.resolve(store),
    () => {},
    () => false,
  );
  await jest.advanceTimersByTimeAsync(3000);
  expect(log.mock.calls.map((c) => c[0])).toEqual(['Member', 'No Last Member']);
});

test('a splash that has gone decides nothing', async () => {
  const store = await storeWith({});
  const decided = jest.fn();
  const stop = runSplash(
    () => Promise.resolve(store),
    decided,
    () => false,
  );
  stop();
  await jest.advanceTimersByTimeAsync(3000);
  expect(decided).not.toHaveBeenCalled();
});
