// The library's own teardown is replaced by the one below: this import comes first.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, cleanup, configure } from '@testing-library/react-native';
// Node's own: never the one a test fakes (jest.useFakeTimers), nor missing under jsdom.
import { setImmediate as nextTurn } from 'node:timers';

// waitFor/findBy wait up to 5 s: a loaded machine (CI, parallel workers) answers a loopback
// request more slowly than the default 1 s allows.
configure({ asyncUtilTimeout: 5000 });

// Each test's screen is taken down inside act, after one turn of the event loop: work that
// falls due as the test ends (a list's batched cell update) is React's work like any other,
// where the library's own teardown let that turn pass outside act.
afterEach(async () => {
  await act(() => new Promise((resolve) => nextTurn(resolve)));
  await cleanup();
});
