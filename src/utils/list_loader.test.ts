/*
 * Checks how a list's load state is shown and changed: tables of plain states go through the pure
 * functions first, then a loader is driven by promises the tests answer by hand. Holding the
 * resolvers lets a test start several loads and choose the order their answers arrive in, without
 * timers. After an answer the tests await the load's own promise before reading the state, since
 * the state settles asynchronously. The later tables add loads that cover named parts of a list,
 * folded into what is already held.
 */
import {
  afterLoad,
  ListLoader,
  listView,
  loadNoticeText,
  type ListState,
  type LoadOverlap,
  type LoadResult,
} from './list_loader';

type Rows = string[];

/**
 * The reason must appear word for word at the end of the expected notices. `isOffline` is true
 * here, while a thrown fetch is expected to give false.
 */
const offline = { reason: 'No connection', isOffline: true };
/**
 * Rows held before a load. Their `at` of 1 is lower than that of the answers below, so an expected
 * state shows whether the old rows or new ones were kept.
 */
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
  // The hint belongs only to the list never asked for: it follows "Not loaded yet." there, and the
  // failure rows pass the same hint yet expect a notice without it.
  expect(loadNoticeText(state, 'Tap Refresh.')).toBe(notice);
});

// A failed request for something other than the rows shown (another page, another range) says
// what it asked for, not that the rows shown failed to refresh.
test.each<[string, ListState<Rows>, string | null]>([
  [
    'over the rows kept',
    { isLoading: false, loaded: earlier, failure: offline },
    'Could not load page 3: No connection',
  ],
  ['with nothing kept', { isLoading: false, failure: offline }, 'Could not load: No connection'],
  ['while it is asked again', { isLoading: true, loaded: earlier, failure: offline }, null],
])('a failed load of another page %s', (_name, state, notice) => {
  // The third argument names what was asked for. It replaces "refresh" only while other rows are
  // on screen; with nothing kept the notice stays the plain "Could not load".
  expect(loadNoticeText(state, undefined, 'page 3')).toBe(notice);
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
    'a failure that leaves nothing to show puts what it says in place of the rows',
    { isLoading: true, loaded: earlier },
    { kind: 'failed', failure: offline, instead: [] },
    { isLoading: false, loaded: { value: [], at: undefined }, failure: offline },
  ],
  [
    'a dropped answer changes nothing but the spinner',
    { isLoading: true, loaded: earlier },
    { kind: 'dropped' },
    { isLoading: false, loaded: earlier },
  ],
])('after a load: %s', (_name, before, result, after) => {
  // `toEqual` treats a property set to undefined as absent, so a cleared failure may be either
  // removed or undefined.
  expect(afterLoad(before, result)).toEqual(after);
});

test('a load asked for while one runs joins it; a reset drops the late answer', async () => {
  const loader = new ListLoader<Rows>();
  // The `!` is needed because the assignment happens inside the promise executor, which the
  // compiler cannot follow.
  let answer!: (result: LoadResult<Rows>) => void;
  const fetch = jest.fn(() => new Promise<LoadResult<Rows>>((resolve) => (answer = resolve)));
  const first = loader.load(fetch);
  const second = loader.load(fetch);
  // Nothing is awaited before this check, so `load` has to call the fetch synchronously; `answer`
  // would otherwise still be unset below.
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(loader.getState().isLoading).toBe(true);
  answer({ kind: 'loaded', value: ['x'], at: 5 });
  expect(await first).toEqual(await second);
  expect(loader.getState().loaded).toEqual({ value: ['x'], at: 5 });

  // The first load has finished, so this one fetches anew and `answer` now resolves the new
  // request.
  const late = loader.load(fetch);
  loader.reset();
  answer({ kind: 'loaded', value: ['someone else'], at: 6 });
  expect(await late).toEqual({ kind: 'dropped' });
  // The reset also discards the rows loaded earlier (`x`), not just the late answer.
  expect(loader.getState()).toEqual({ isLoading: false });
});

// Two loads of one list that overlap: the first one asked for (A), then the second (B), their
// answers arriving in the order given. Joined, B is A's request; overtaking (paging), the
// last request made decides and an older answer is dropped whenever it arrives.
type Step = ['A' | 'B', LoadResult<Rows>];
const two = { value: ['page 2'], at: 2 };
const three = { value: ['page 3'], at: 3 };
const pageTwo: LoadResult<Rows> = { kind: 'loaded', ...two };
const pageThree: LoadResult<Rows> = { kind: 'loaded', ...three };
/**
 * Carries no `instead`, so a loader given this keeps the rows it has.
 */
const failed: LoadResult<Rows> = { kind: 'failed', failure: offline };
// Columns: name, overlap mode, answers in arrival order, fetches expected, results of A and B, and
// the final state.
test.each<
  [string, LoadOverlap, Step[], number, [LoadResult<Rows>, LoadResult<Rows>], ListState<Rows>]
>([
  [
    'joined: B waits for A',
    'join',
    [['A', pageTwo]],
    1,
    [pageTwo, pageTwo],
    { isLoading: false, loaded: two },
  ],
  [
    'newest: answers in order',
    'newest',
    [
      ['A', pageTwo],
      ['B', pageThree],
    ],
    2,
    [{ kind: 'dropped' }, pageThree],
    { isLoading: false, loaded: three },
  ],
  [
    'newest: the older answer arrives last',
    'newest',
    [
      ['B', pageThree],
      ['A', pageTwo],
    ],
    2,
    [{ kind: 'dropped' }, pageThree],
    { isLoading: false, loaded: three },
  ],
  [
    'newest: an older failure says nothing',
    'newest',
    [
      ['A', failed],
      ['B', pageThree],
    ],
    2,
    [{ kind: 'dropped' }, pageThree],
    { isLoading: false, loaded: three },
  ],
  [
    'newest: the newest failure keeps the rows, a late older page does not replace them',
    'newest',
    [
      ['B', failed],
      ['A', pageTwo],
    ],
    2,
    [{ kind: 'dropped' }, failed],
    { isLoading: false, loaded: earlier, failure: offline },
  ],
])('%s', async (_name, overlap, steps, fetches, results, after) => {
  const loader = new ListLoader<Rows>(earlier);
  // Filled only when a fetch is really called, so in the joined case B has no entry.
  const answers = new Map<'A' | 'B', (result: LoadResult<Rows>) => void>();
  const fetchOf = (name: 'A' | 'B') =>
    jest.fn(() => new Promise<LoadResult<Rows>>((resolve) => answers.set(name, resolve)));
  const fetchA = fetchOf('A');
  const fetchB = fetchOf('B');
  const a = loader.load(fetchA, overlap);
  const b = loader.load(fetchB, overlap);
  // Two separate mocks are summed: 1 + 0 when B joins A, 1 + 1 when B overtakes it.
  expect(fetchA.mock.calls.length + fetchB.mock.calls.length).toBe(fetches);
  for (const [index, [name, result]] of steps.entries()) {
    answers.get(name)?.(result);
    await (name === 'A' ? a : b);
    // Until the last request made has its answer, the list is loading over the rows kept.
    if (index < steps.length - 1 && name === 'A') {
      // Reached only when A answers first of two: index 0 < 1. The joined case has one step, so 0
      // < 0 skips it, and when B answers first the loading is already over.
      expect(loader.getState()).toEqual({ isLoading: true, loaded: earlier });
    }
  }
  expect([await a, await b]).toEqual(results);
  expect(loader.getState()).toEqual(after);
});

test('a reset drops the answers of every request made before it, overtaken or not', async () => {
  const loader = new ListLoader<Rows>(earlier);
  // A list rather than one variable, because with `newest` both fetches run and both resolvers are
  // needed.
  const answers: Array<(result: LoadResult<Rows>) => void> = [];
  const fetch = () => new Promise<LoadResult<Rows>>((resolve) => answers.push(resolve));
  const older = loader.load(fetch, 'newest');
  const newer = loader.load(fetch, 'newest');
  loader.reset();
  for (const answer of answers) answer(pageTwo);
  expect([await older, await newer]).toEqual([{ kind: 'dropped' }, { kind: 'dropped' }]);
  expect(loader.getState()).toEqual({ isLoading: false });
  // The next load counts again.
  await loader.load(() => Promise.resolve(pageThree), 'newest');
  // `earlier` is gone as well: the state holds page 3 alone, with no trace of the reset.
  expect(loader.getState()).toEqual({ isLoading: false, loaded: three });
});

// Loads that ask for parts of a list (the Stats tab's daily and monthly blocks; a full
// request asks for both), answered in the order given. Each part is decided by the last request
// made for it; an answer is folded into what is held when it arrives, for the parts it still
// decides, and dropped when none is left. The fold here writes down what it was handed.
type PartLoad = [name: string, parts: string[]];
/**
 * After the named answer arrives, these parts must still be loading.
 */
type Answered = [name: string, stillLoading: string[]];
test.each<[string, PartLoad[], Answered[], string[], string[]]>([
  [
    'two parts asked apart: neither overtakes the other',
    [
      ['daily', ['daily']],
      ['monthly', ['monthly']],
    ],
    [
      ['monthly', ['daily']],
      ['daily', []],
    ],
    ['monthly for monthly', 'daily for daily'],
    [],
  ],
  [
    'a later request of one part overtakes the older one, whenever its answer arrives',
    [
      ['1-3 Jan', ['daily']],
      ['today', ['daily']],
    ],
    [
      ['today', []],
      ['1-3 Jan', []],
    ],
    ['today for daily'],
    ['1-3 Jan'],
  ],
  [
    'a request of both parts, overtaken for one: its answer decides the other only',
    [
      ['full', ['daily', 'monthly']],
      ['daily', ['daily']],
    ],
    [
      ['full', ['daily']],
      ['daily', []],
    ],
    ['full for monthly', 'daily for daily'],
    [],
  ],
  [
    'the same, the one-part answer arriving first',
    [
      ['full', ['daily', 'monthly']],
      ['daily', ['daily']],
    ],
    [
      ['daily', ['monthly']],
      ['full', []],
    ],
    ['daily for daily', 'full for monthly'],
    [],
  ],
  [
    'a request of both parts overtakes the earlier ones of each',
    [
      ['daily', ['daily']],
      ['monthly', ['monthly']],
      ['full', ['daily', 'monthly']],
    ],
    [
      ['daily', ['daily', 'monthly']],
      ['monthly', ['daily', 'monthly']],
      ['full', []],
    ],
    ['full for daily+monthly'],
    ['daily', 'monthly'],
  ],
])('parts: %s', async (_name, loads, answered, folded, dropped) => {
  // The answer type (string) differs from the held type (string[]), so a fold is needed. Starting
  // from an empty list, the value ends up as a log of the fold calls, such as `full for monthly`.
  const loader = new ListLoader<string[], string>({ value: [], at: 1 }, (held, answer, parts) => ({
    value: [...(held?.value ?? []), `${answer.value} for ${parts.join('+')}`],
    at: answer.at,
  }));
  const answers = new Map<string, () => void>();
  const results = new Map<string, Promise<LoadResult<string>>>();
  for (const [name, parts] of loads) {
    const fetch = () =>
      new Promise<LoadResult<string>>((resolve) =>
        answers.set(name, () => resolve({ kind: 'loaded', value: name, at: 2 })),
      );
    results.set(name, loader.load(fetch, { overlap: 'newest', parts }));
  }
  // A Set keeps first-seen order: daily, monthly, daily, monthly becomes daily, monthly. This runs
  // before any answer, so every requested part is still loading.
  expect(loader.getState().loadingParts).toEqual([...new Set(loads.flatMap(([, parts]) => parts))]);
  for (const [name, stillLoading] of answered) {
    answers.get(name)?.();
    await results.get(name);
    // The name is compared along with the parts so that a mismatch shows which answer caused it.
    expect([name, loader.getState().loadingParts]).toEqual([name, stillLoading]);
    expect(loader.getState().isLoading).toBe(stillLoading.length > 0);
  }
  // Folds are logged in order of arrival, not of request.
  expect(loader.getState().loaded?.value).toEqual(folded);
  const droppedNames: string[] = [];
  // The Map goes through loads in the order they were requested, so the dropped names are in that
  // order too.
  for (const [name, result] of results) {
    if ((await result).kind === 'dropped') droppedNames.push(name);
  }
  expect(droppedNames).toEqual(dropped);
});

// A failure keeps what is held and what the failed load asked for (Retry asks it again, the
// notice names it); the next answer that decides clears both.
test('a failed load keeps its request beside the failure until an answer decides again', async () => {
  const loader = new ListLoader<string[], string>(earlier, (held, answer) => ({
    value: [...(held?.value ?? []), answer.value],
    at: answer.at,
  }));
  // The cast is sound because a failure holds no rows, whatever the value type.
  await loader.load(() => Promise.resolve(failed as LoadResult<string>), {
    overlap: 'newest',
    parts: ['daily'],
    request: { range: '1-3 Jan' },
  });
  expect(loader.getState()).toEqual({
    isLoading: false,
    loaded: earlier,
    failure: offline,
    failedRequest: { range: '1-3 Jan' },
    loadingParts: [],
  });
  // This load asks for a different part than the failed one, yet its answer still clears the
  // failure and the failed request.
  await loader.load(() => Promise.resolve({ kind: 'loaded', value: 'b', at: 4 }), {
    overlap: 'newest',
    parts: ['monthly'],
    request: { month: '2026-12' },
  });
  expect(loader.getState()).toEqual({
    isLoading: false,
    loaded: { value: ['a', 'b'], at: 4 },
    loadingParts: [],
  });
});

test('a fetch that throws is a failure with its text, the rows kept', async () => {
  const loader = new ListLoader<Rows>(earlier);
  // The promise must resolve even though the fetch rejects; a rejection passed on would fail the
  // test here.
  await loader.load(() => Promise.reject(new Error('store would not open')));
  // No `loadingParts` is expected, unlike the loads above that named parts: an empty list here
  // would not match.
  expect(loader.getState()).toEqual({
    isLoading: false,
    loaded: earlier,
    failure: { reason: 'store would not open', isOffline: false },
  });
});
