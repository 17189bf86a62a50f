/*
 * Runs the store against in-memory fake backends, one plain and one protected, whose `data` maps
 * let a test seed what the device holds before `load` and inspect what reached it afterwards.
 * Reads are answered from the store's memory while saves wait in a queue, so most device-side
 * expectations come after `flush` or an awaited save. The maps hold JSON text, which is why seeds
 * pass through `JSON.stringify` and expected entries carry inner quotes. Tests about logging
 * replace `console.log` with a spy and restore it as their last step.
 */
import { fakeBackend, fakeStorage } from '@/platform/storage/fake';
import { MASK, logLine } from './diagnostics';
import { LocalStore, openStore, setStoreBackendsForTests } from './local_store';
import { allKeys, memberLogoutRemoves } from '@test/store_meanings';
import { memberLogoutKeys, protectedKeys, StoreKeys } from './store_keys';

/**
 * Each call builds its own pair of backends, so no entry carries over between tests. The backends
 * are returned too, because the store itself offers no view of what was saved where.
 */
async function freshStore() {
  const backends = fakeStorage();
  const store = await LocalStore.load(backends);
  return { store, backends };
}

describe('local store', () => {
  test('protected keys are saved only in protected storage, everything else only in plain', async () => {
    const { store, backends } = await freshStore();
    // `void` drops the save's promise on purpose: every save is chained onto the store's queue, so
    // the single `flush` below waits for all six.
    void store.setString(StoreKeys.accessToken, 'member-token');
    void store.setString(StoreKeys.tokenData, '{"access_token":"staff"}');
    void store.setString(StoreKeys.fcmToken, 'fcm');
    void store.setString(StoreKeys.fileRefNumber, 'VT-1001');
    void store.setString(StoreKeys.recRefNumber, 'RR-77');
    void store.setString(StoreKeys.ownerName, 'Ayesha');
    await store.flush();
    // Compared with the whole of `protectedKeys`, so a key added to that list fails here until
    // this test writes it as well. Both sides are sorted because a map lists its keys in insertion
    // order.
    expect([...backends.protected.data.keys()].sort()).toEqual([...protectedKeys].sort());
    expect([...backends.plain.data.keys()]).toEqual([StoreKeys.ownerName]);
  });

  test('a protected key found in plain storage is ignored at load and deleted there', async () => {
    const backends = fakeStorage();
    backends.plain.data.set(StoreKeys.accessToken, JSON.stringify('leaked'));
    backends.plain.data.set(StoreKeys.tokenData, JSON.stringify('{"access_token":"old"}'));
    backends.plain.data.set(StoreKeys.ownerName, JSON.stringify('Ayesha'));
    const store = await LocalStore.load(backends);
    expect(store.getString(StoreKeys.accessToken)).toBeUndefined();
    // `load` only queues the deletions and returns without waiting for them; the plain map can be
    // checked only after the queue has run.
    await store.flush();
    expect([...backends.plain.data.keys()]).toEqual([StoreKeys.ownerName]);
    expect(store.getString(StoreKeys.ownerName)).toBe('Ayesha');
  });

  describe('reference numbers an earlier version kept in plain storage', () => {
    // Builds a device where the reference numbers exist in plain storage alone, while the access
    // token is already protected. With no protected copy of either number, `load` sends both
    // through the move rather than the deletion.
    function updatedInPlace() {
      const backends = fakeStorage();
      backends.plain.data.set(StoreKeys.fileRefNumber, JSON.stringify('VT-1001'));
      backends.plain.data.set(StoreKeys.recRefNumber, JSON.stringify('RR-77'));
      backends.plain.data.set(StoreKeys.ownerName, JSON.stringify('Ayesha'));
      backends.protected.data.set(StoreKeys.accessToken, JSON.stringify('member-token'));
      return backends;
    }

    test('move to protected storage on the first load: the member stays logged in', async () => {
      const backends = updatedInPlace();
      const store = await LocalStore.load(backends);
      // Read before `flush`: the move puts the value in memory first and queues the device work,
      // so the number is available as soon as `load` returns.
      expect(store.getString(StoreKeys.fileRefNumber)).toBe('VT-1001');
      expect(store.getString(StoreKeys.recRefNumber)).toBe('RR-77');
      await store.flush();
      expect(Object.fromEntries(backends.plain.data)).toEqual({
        [StoreKeys.ownerName]: '"Ayesha"',
      });
      expect(Object.fromEntries(backends.protected.data)).toEqual({
        [StoreKeys.accessToken]: '"member-token"',
        [StoreKeys.fileRefNumber]: '"VT-1001"',
        [StoreKeys.recRefNumber]: '"RR-77"',
      });
      // The next start reads them from protected storage alone.
      const again = await LocalStore.load(backends);
      // The plain copies are gone by now, so these values can come only from the protected entries
      // checked above.
      expect(again.getString(StoreKeys.fileRefNumber)).toBe('VT-1001');
      expect(again.getString(StoreKeys.recRefNumber)).toBe('RR-77');
    });

    test('a protected copy wins over a stale plain one, which is deleted', async () => {
      const backends = updatedInPlace();
      // This protected copy makes `load` skip the move for the file number and queue only the
      // removal of its plain copy. Moving it instead would overwrite VT-2002 with the stale
      // VT-1001.
      backends.protected.data.set(StoreKeys.fileRefNumber, JSON.stringify('VT-2002'));
      const store = await LocalStore.load(backends);
      expect(store.getString(StoreKeys.fileRefNumber)).toBe('VT-2002');
      await store.flush();
      expect(backends.plain.data.has(StoreKeys.fileRefNumber)).toBe(false);
      expect(backends.protected.data.get(StoreKeys.fileRefNumber)).toBe('"VT-2002"');
    });

    test('a move that cannot be saved keeps the plain copy for the next start', async () => {
      const lines: string[] = [];
      const log = jest.spyOn(console, 'log').mockImplementation((l: unknown) => {
        lines.push(String(l));
      });
      const backends = updatedInPlace();
      // Replaced before `load`, because `load` itself queues the moves and the write must already
      // fail when they run.
      backends.protected.setItem = () => Promise.reject(new Error('keystore locked'));
      const store = await LocalStore.load(backends);
      // Resolves although both moves failed: the queue turns a rejected save into a `not_saved`
      // result, so `flush` has nothing to reject with.
      await store.flush();
      expect(store.getString(StoreKeys.fileRefNumber)).toBe('VT-1001');
      // The plain removal follows the protected write within the same save, so the rejected write
      // stops it from being reached.
      expect(backends.plain.data.get(StoreKeys.fileRefNumber)).toBe('"VT-1001"');
      expect(lines.join('\n')).toContain('keystore locked');
      expect(lines.join('\n')).not.toMatch(/VT-1001|RR-77/);
      log.mockRestore();
    });

    test('a moved number is masked in the console from the first load', async () => {
      const lines: string[] = [];
      const log = jest.spyOn(console, 'log').mockImplementation((l: unknown) => {
        lines.push(String(l));
      });
      await LocalStore.load(updatedInPlace());
      // No `flush` is needed: `load` registers the secrets it holds in memory before it returns,
      // moved values included, whether or not their saves have finished.
      logLine('member VT-1001 / RR-77');
      expect(lines).toEqual([`member ${MASK} / ${MASK}`]);
      log.mockRestore();
    });
  });

  test('clear deletes a token key that sits in plain storage', async () => {
    const backends = fakeStorage();
    const store = await LocalStore.load(backends);
    // Written behind the store's back after it loaded, as an older build would have.
    backends.plain.data.set(StoreKeys.fcmToken, JSON.stringify('stray'));
    // The stray key is not in memory, and being a protected key its ordinary removal goes to
    // protected storage. Only the second pass of `clear`, which lists what plain storage still
    // holds, finds it.
    await store.clear();
    expect(backends.plain.data.size).toBe(0);
  });

  test('a protected entry that cannot be read is logged and left out; the rest loads', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const backends = fakeStorage();
    backends.protected.data.set(StoreKeys.accessToken, JSON.stringify('member-token'));
    backends.protected.data.set(StoreKeys.fcmToken, JSON.stringify('fcm-token'));
    backends.protected.unreadable.add(StoreKeys.accessToken);
    backends.plain.data.set(StoreKeys.fileRefNumber, JSON.stringify('VT-1001'));
    const store = await LocalStore.load(backends);
    expect(store.has(StoreKeys.accessToken)).toBe(false);
    expect(store.getString(StoreKeys.fcmToken)).toBe('fcm-token');
    // The file number still moves from plain storage, so one unreadable protected entry does not
    // stop the handling of the others.
    expect(store.getString(StoreKeys.fileRefNumber)).toBe('VT-1001');
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('"access_token" could not be read and is left out'),
    );
    log.mockRestore();
  });

  test('an opening that failed is tried again by the next open', async () => {
    const good = fakeStorage();
    good.plain.data.set(StoreKeys.ownerName, JSON.stringify('Ayesha'));
    const broken = { ...fakeStorage(), plain: fakeBackend() };
    broken.plain.loadAll = () => Promise.reject(new Error('storage unavailable'));
    // The first opening takes the broken backends and the second the good ones; `?? good` covers
    // an emptied list, for which `shift` gives undefined.
    const attempts = [broken, good];
    setStoreBackendsForTests(() => attempts.shift() ?? good);
    try {
      await expect(openStore()).rejects.toThrow('storage unavailable');
      // The failed opening is forgotten by a handler attached before its promise was handed out,
      // so it has already run when the awaited rejection above lets the test go on.
      const store = await openStore();
      expect(store.getString(StoreKeys.ownerName)).toBe('Ayesha');
      // Once open, it stays the same store.
      expect(await openStore()).toBe(store);
    } finally {
      // The backends and the opened store are module-level state; without this reset, a failed
      // expectation would leave them in place for whatever opens the store next.
      setStoreBackendsForTests();
    }
  });

  test('the stored tokens and reference numbers are masked in the console from the load on', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    const backends = fakeStorage();
    backends.protected.data.set(StoreKeys.accessToken, JSON.stringify('LOADED-MEMBER-TOKEN'));
    // Stringified twice: the inner call makes the session record the text the store holds, the
    // outer one is the encoding every saved value gets.
    backends.protected.data.set(
      StoreKeys.tokenData,
      JSON.stringify(JSON.stringify({ access_token: 'LOADED-STAFF-TOKEN', name: 'Sara' })),
    );
    backends.plain.data.set(StoreKeys.recRefNumber, JSON.stringify('RR-LOADED-1'));
    const store = await LocalStore.load(backends);
    logLine('LOADED-MEMBER-TOKEN LOADED-STAFF-TOKEN RR-LOADED-1 Sara');
    void store.setString(StoreKeys.fileRefNumber, 'VT-WRITTEN-9');
    logLine('file VT-WRITTEN-9');
    // The record's `name` stays readable because only its secret fields are registered. The
    // written number is masked although its save was not awaited, since a write registers the
    // value before queuing the save.
    expect(lines).toEqual([`${MASK} ${MASK} ${MASK} Sara`, `file ${MASK}`]);
    log.mockRestore();
  });

  test('a write or removal is visible to the next read before its save finishes', async () => {
    const { store, backends } = await freshStore();
    const saved = store.setString(StoreKeys.fileRefNumber, 'FR-1');
    expect(store.getString(StoreKeys.fileRefNumber)).toBe('FR-1');
    // The save starts in a promise callback even when the queue is empty, so nothing can have
    // reached the device within the same synchronous run.
    expect(backends.protected.data.has(StoreKeys.fileRefNumber)).toBe(false);
    await saved;
    expect(backends.protected.data.get(StoreKeys.fileRefNumber)).toBe('"FR-1"');
    void store.remove(StoreKeys.fileRefNumber);
    expect(store.has(StoreKeys.fileRefNumber)).toBe(false);
    await store.flush();
    expect(backends.protected.data.has(StoreKeys.fileRefNumber)).toBe(false);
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
    // A second `load` over the same backends stands for a restart: its values come from the saved
    // JSON, where the boolean is `false` and the text is `"true"` with quotes, so the two types
    // stay apart.
    const reloaded = await LocalStore.load(backends);
    expect(reloaded.getBool(StoreKeys.superAdmin)).toBe(false);
    expect(reloaded.getString(StoreKeys.superAdmin)).toBeUndefined();
    expect(reloaded.getString(StoreKeys.ownerName)).toBe('true');
    expect(reloaded.getBool(StoreKeys.ownerName)).toBeUndefined();
  });

  test('a failed save is logged and reported, never rejected, and later saves still run', async () => {
    const backends = fakeStorage();
    const store = await LocalStore.load(backends);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the plain backend fails, so the access token saved later, which goes to protected
    // storage, shows that the queue carries on after a failure.
    backends.plain.setItem = () => Promise.reject(new Error('disk full'));
    await expect(store.setString(StoreKeys.ownerName, 'A')).resolves.toEqual({
      kind: 'not_saved',
      error: new Error('disk full'),
    });
    expect(store.getString(StoreKeys.ownerName)).toBe('A');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    await expect(store.setString(StoreKeys.accessToken, 'still saved')).resolves.toEqual({
      kind: 'saved',
    });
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
    // The two writes above are still queued here; the removals line up behind them, so neither
    // value reappears on the device after the clear.
    await store.clear();
    expect(backends.plain.data.size).toBe(0);
    expect(backends.protected.data.size).toBe(0);
    expect(store.has(StoreKeys.fcmToken)).toBe(false);
  });

  test('the member logout set leaves the FCM token and the complaint limit in place', () => {
    expect(memberLogoutKeys).not.toContain(StoreKeys.fcmToken);
    expect(memberLogoutKeys).not.toContain(StoreKeys.lastComplaintSubmission);
    // The member's session, their caches with their fetch times, and the portal flag.
    expect([...memberLogoutKeys].sort()).toEqual([...memberLogoutRemoves].sort());
  });

  test('every key of the app is one whose meaning the tests know', () => {
    // An exact match, so a key added to `StoreKeys` fails here until it is listed in `allKeys`
    // too, and so does one left there after its removal.
    expect(Object.values(StoreKeys).sort()).toEqual([...allKeys].sort());
  });
});
