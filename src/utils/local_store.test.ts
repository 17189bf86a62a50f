import { fakeStorage } from '../platform/storage/fake';
import { LocalStore } from './local_store';
import { memberLogoutKeys, protectedKeys, StoreKeys } from './store_keys';

async function freshStore() {
  const backends = fakeStorage();
  const store = await LocalStore.load(backends);
  return { store, backends };
}

describe('local store', () => {
  test('protected keys are saved only in protected storage, everything else only in plain', async () => {
    const { store, backends } = await freshStore();
    void store.setString(StoreKeys.accessToken, 'member-token');
    void store.setString(StoreKeys.tokenData, '{"access_token":"staff"}');
    void store.setString(StoreKeys.fcmToken, 'fcm');
    void store.setString(StoreKeys.ownerName, 'Ayesha');
    await store.flush();
    expect([...backends.protected.data.keys()].sort()).toEqual([...protectedKeys].sort());
    expect([...backends.plain.data.keys()]).toEqual([StoreKeys.ownerName]);
  });

  test('a protected key found in plain storage is ignored at load', async () => {
    const backends = fakeStorage();
    backends.plain.data.set(StoreKeys.accessToken, JSON.stringify('leaked'));
    const store = await LocalStore.load(backends);
    expect(store.getString(StoreKeys.accessToken)).toBeUndefined();
  });

  test('a write or removal is visible to the next read before its save finishes', async () => {
    const { store, backends } = await freshStore();
    const saved = store.setString(StoreKeys.fileRefNumber, 'FR-1');
    expect(store.getString(StoreKeys.fileRefNumber)).toBe('FR-1');
    expect(backends.plain.data.has(StoreKeys.fileRefNumber)).toBe(false);
    await saved;
    expect(backends.plain.data.get(StoreKeys.fileRefNumber)).toBe('"FR-1"');
    void store.remove(StoreKeys.fileRefNumber);
    expect(store.has(StoreKeys.fileRefNumber)).toBe(false);
    await store.flush();
    expect(backends.plain.data.has(StoreKeys.fileRefNumber)).toBe(false);
  });

  test('saves keep their order: a write then a removal ends removed on the device', async () => {
    const { store, backends } = await freshStore();
    void store.setString(StoreKeys.ownerName, 'A');
    void store.remove(StoreKeys.ownerName);
    void store.setString(StoreKeys.userBlock, 'B');
    await store.flush();
    expect(backends.plain.data.has(StoreKeys.ownerName)).toBe(false);
    expect(backends.plain.data.get(StoreKeys.userBlock)).toBe('"B"');
  });

  test('booleans stay booleans, also after a reload, and are not read as text', async () => {
    const { store, backends } = await freshStore();
    await store.setBool(StoreKeys.superAdmin, false);
    await store.setString(StoreKeys.ownerName, 'true');
    const reloaded = await LocalStore.load(backends);
    expect(reloaded.getBool(StoreKeys.superAdmin)).toBe(false);
    expect(reloaded.getString(StoreKeys.superAdmin)).toBeUndefined();
    expect(reloaded.getString(StoreKeys.ownerName)).toBe('true');
    expect(reloaded.getBool(StoreKeys.ownerName)).toBeUndefined();
  });

  test('a failed save is logged, never rejected, and later saves still run', async () => {
    const backends = fakeStorage();
    const store = await LocalStore.load(backends);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    backends.plain.setItem = () => Promise.reject(new Error('disk full'));
    await expect(store.setString(StoreKeys.ownerName, 'A')).resolves.toBeUndefined();
    expect(store.getString(StoreKeys.ownerName)).toBe('A');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    await store.setString(StoreKeys.accessToken, 'still saved');
    expect(backends.protected.data.get(StoreKeys.accessToken)).toBe('"still saved"');
    log.mockRestore();
  });

  test('the empty text is a present value', async () => {
    const { store } = await freshStore();
    await store.setString(StoreKeys.recRefNumber, '');
    expect(store.has(StoreKeys.recRefNumber)).toBe(true);
    expect(store.getString(StoreKeys.recRefNumber)).toBe('');
  });

  test('clear empties both storages, keys written before this run included', async () => {
    const backends = fakeStorage();
    backends.plain.data.set('someone_elses_key', '"x"');
    backends.protected.data.set(StoreKeys.fcmToken, '"fcm"');
    const store = await LocalStore.load(backends);
    void store.setString(StoreKeys.tokenData, '{}');
    void store.setString(StoreKeys.lastComplaintSubmission, '2026-01-01T10:00:00.000');
    await store.clear();
    expect(backends.plain.data.size).toBe(0);
    expect(backends.protected.data.size).toBe(0);
    expect(store.has(StoreKeys.fcmToken)).toBe(false);
  });

  test('the member logout set leaves the FCM token and the complaint limit in place', () => {
    expect(memberLogoutKeys).not.toContain(StoreKeys.fcmToken);
    expect(memberLogoutKeys).not.toContain(StoreKeys.lastComplaintSubmission);
    expect(memberLogoutKeys).toHaveLength(11);
  });
});
