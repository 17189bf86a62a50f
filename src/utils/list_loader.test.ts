import {
  afterLoad,
  ListLoader,
  listView,
  loadNoticeText,
  type ListState,
  type LoadResult,
} from './list_loader';

type Rows = string[];

const offline = { reason: 'No connection', isOffline: true };
const earlier = { value: ['a'], at: 1 };

// Each state a list can be in, what the screen draws for it and what its notice says.
test.each<[string, ListState<Rows>, ReturnType<typeof listView>, string | null]>([
  ['never asked', { isLoading: false }, 'not_loaded', 'Not loaded yet. Tap Refresh.'],
  ['first request running', { isLoading: true }, 'first_load', null],
  [
    'first request failed',
    { isLoading: false, failure: offline },
    'load_failed',
    'Could not load: No connection',
  ],
  ['arrived empty', { isLoading: false, loaded: { value: [], at: 1 } }, 'shown', null],
  ['arrived with rows', { isLoading: false, loaded: earlier }, 'shown', null],
  [
    'refresh failed over rows',
    { isLoading: false, loaded: earlier, failure: offline },
    'shown',
    'Could not refresh: No connection',
  ],
  // While a retry runs the old failure is not repeated.
  [
    'retry running over rows',
    { isLoading: true, loaded: earlier, failure: offline },
    'shown',
    null,
  ],
])('%s', (_name, state, view, notice) => {
  expect(listView(state)).toBe(view);
  expect(loadNoticeText(state, 'Tap Refresh.')).toBe(notice);
});

test.each<[string, ListState<Rows>, LoadResult<Rows>, ListState<Rows>]>([
  [
    'a list replaces the rows and clears the failure',
    { isLoading: true, loaded: earlier, failure: offline },
    { kind: 'loaded', value: [], at: 2 },
    { isLoading: false, loaded: { value: [], at: 2 } },
  ],
  [
    'a failure keeps the rows',
    { isLoading: true, loaded: earlier },
    { kind: 'failed', failure: offline },
    { isLoading: false, loaded: earlier, failure: offline },
  ],
  [
    'a dropped answer changes nothing but the spinner',
    { isLoading: true, loaded: earlier },
    { kind: 'dropped' },
    { isLoading: false, loaded: earlier },
  ],
])('after a load: %s', (_name, before, result, after) => {
  expect(afterLoad(before, result)).toEqual(after);
});

test('a load asked for while one runs joins it; a reset drops the late answer', async () => {
  const loader = new ListLoader<Rows>();
  let answer!: (result: LoadResult<Rows>) => void;
  const fetch = jest.fn(() => new Promise<LoadResult<Rows>>((resolve) => (answer = resolve)));
  const first = loader.load(fetch);
  const second = loader.load(fetch);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(loader.getState().isLoading).toBe(true);
  answer({ kind: 'loaded', value: ['x'], at: 5 });
  expect(await first).toEqual(await second);
  expect(loader.getState().loaded).toEqual({ value: ['x'], at: 5 });

  const late = loader.load(fetch);
  loader.reset();
  answer({ kind: 'loaded', value: ['someone else'], at: 6 });
  expect(await late).toEqual({ kind: 'dropped' });
  expect(loader.getState()).toEqual({ isLoading: false });
});

test('a fetch that throws is a failure with its text, the rows kept', async () => {
  const loader = new ListLoader<Rows>(earlier);
  await loader.load(() => Promise.reject(new Error('store would not open')));
  expect(loader.getState()).toEqual({
    isLoading: false,
    loaded: earlier,
    failure: { reason: 'store would not open', isOffline: false },
  });
});
