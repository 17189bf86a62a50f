// The browser's Back and Forward through the steps a screen keeps itself (the staff shell's
// tabs). Each step is a history entry of its own at the same address, marked in its state;
// moving onto or off such an entry runs the step's back or forward, and the navigation
// library, whose entries these are not, never hears of it. The first entry is a floor: Back
// there stays in the app instead of leaving it for the page before. Entries the navigation
// library pushes itself (a page pushed in a tab) carry no mark and stay its own business.
import type { BackStep, CreateBackHistory } from './types';

export type { BackHistory, BackStep } from './types';

const markKey = '__vantelStep';
let nextToken = 1;

type Marked = { token: number; step: BackStep };

function stateOf(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

export const createBackHistory: CreateBackHistory = () => {
  if (typeof window === 'undefined' || !window.history) {
    return { push: () => undefined, dispose: () => undefined };
  }
  const below = stateOf();
  const floor = nextToken++;
  const mark = (token: number) =>
    window.history.pushState({ ...stateOf(), [markKey]: token }, '', window.location.href);
  mark(floor);

  const behind: Marked[] = [];
  const ahead: Marked[] = [];
  const top = () => behind[behind.length - 1]?.token ?? floor;

  const onPopState = (event: PopStateEvent) => {
    const state = stateOf();
    const token = typeof state[markKey] === 'number' ? (state[markKey] as number) : undefined;
    if (token === top()) return;
    const forwardAt = ahead.findIndex((m) => m.token === token);
    if (forwardAt >= 0) {
      event.stopImmediatePropagation();
      for (let i = 0; i <= forwardAt; i++) {
        const marked = ahead.shift() as Marked;
        marked.step.forward();
        behind.push(marked);
      }
      return;
    }
    const backAt = token === floor ? -1 : behind.findIndex((m) => m.token === token);
    const isBelowFloor = token === undefined && state.id !== undefined && state.id === below.id;
    if (token !== floor && backAt < 0 && !isBelowFloor) return;
    event.stopImmediatePropagation();
    while (behind.length > backAt + 1) {
      const marked = behind.pop() as Marked;
      marked.step.back();
      ahead.unshift(marked);
    }
    // Back from the first screen: the app stays, on its floor again.
    if (isBelowFloor) {
      ahead.length = 0;
      mark(floor);
    }
  };
  // Captured, so that it runs before the navigation library's own listener.
  window.addEventListener('popstate', onPopState, true);
  // The navigation library rewrites the current entry's state when its own state changes;
  // the entry keeps its mark through that.
  const replaceState = window.history.replaceState;
  window.history.replaceState = function (
    data: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    const token = stateOf()[markKey];
    const next =
      token !== undefined && data && typeof data === 'object' && !(markKey in data)
        ? { ...(data as Record<string, unknown>), [markKey]: token }
        : data;
    replaceState.call(window.history, next, unused, url);
  };

  return {
    push(step) {
      const token = nextToken++;
      ahead.length = 0;
      behind.push({ token, step });
      mark(token);
    },
    dispose() {
      window.removeEventListener('popstate', onPopState, true);
      window.history.replaceState = replaceState;
      behind.length = 0;
      ahead.length = 0;
    },
  };
};
