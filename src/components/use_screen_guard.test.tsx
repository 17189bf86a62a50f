import { act, renderHook } from '@testing-library/react-native';

import { useScreenGuard } from './use_screen_guard';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

test('isMounted turns false when the screen goes, and stays one function', async () => {
  const { result, rerender, unmount } = await renderHook(() => useScreenGuard());
  const first = result.current;
  await rerender({});
  expect(result.current).toBe(first);
  expect(first.isMounted()).toBe(true);
  await unmount();
  expect(first.isMounted()).toBe(false);
});

test('a second operation started while one runs is skipped; after it settles one runs again', async () => {
  const { result } = await renderHook(() => useScreenGuard());
  const guard = result.current;
  const gate = deferred<string>();
  const second = jest.fn(async () => 'second');

  const first = guard.exclusive(() => gate.promise);
  expect(guard.isBusy()).toBe(true);
  await expect(guard.exclusive(second)).resolves.toEqual({ kind: 'skipped' });
  expect(second).not.toHaveBeenCalled();

  await act(async () => gate.resolve('first'));
  await expect(first).resolves.toEqual({ kind: 'ran', value: 'first' });
  expect(guard.isBusy()).toBe(false);
  await expect(guard.exclusive(second)).resolves.toEqual({ kind: 'ran', value: 'second' });
});

test('tracked operations count as under way until each settles, failures included', async () => {
  const { result } = await renderHook(() => useScreenGuard());
  const guard = result.current;
  const a = deferred<void>();
  const failing = guard.track(async () => {
    throw new Error('boom');
  });
  const pending = guard.track(() => a.promise);
  await expect(failing).rejects.toThrow('boom');
  expect(guard.isBusy()).toBe(true);
  await act(async () => a.resolve());
  await pending;
  expect(guard.isBusy()).toBe(false);
});
