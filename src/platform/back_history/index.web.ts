// The browser's Back and Forward for the whole web build, in one place. The app's part of the
// session history is a row of entries, each stamped with its position; some are the navigation
// library's (a screen pushed), some the app's own: one per open dialog or sheet, one per step of
// the staff shell's tabs, and the shell's floor (Back at its first tab stays in the app).
//
// Back first closes the dialog or sheet on top, as a tap outside it does (one that a tap does
// not close stays, and Back does nothing), then undoes the shell's steps, then is the
// navigation library's. An entry whose dialog closed by its own buttons, or a step of a shell
// that ended, is skipped over: Back never spends a press on something no longer shown, and
// after a sign-in or a logout cleared the stack, Back leaves the app in one press.
//
// Every popstate listener of the page (the navigation library's included) is wrapped once,
// when the app starts, so that whichever listener the browser calls first, the app decides
// the event once and the library hears it only when it is the library's business.
import { closeTopModal, openModals } from './open_modals';
import type { BackStep, CreateBackHistory, InstallBackHistory, StartHistoryAfresh } from './types';

export type { BackHistory, BackStep } from './types';

const stampKey = '__vantelAt';
const markKey = '__vantelStep';

type Layer = {
  token: number;
  kind: 'modal' | 'step' | 'floor';
  /** The position of its entry. */
  at: number;
  step?: BackStep;
};

type Entry = { id: unknown; mark?: number };

let isInstalled = false;
let nextToken = 1;
/** The mark of an entry whose page is gone with its tab. */
const overToken = 0;
/** The position of the current entry. */
let depth = 0;
/** Entries below this position belong to a part of the app that is over. */
let base = 0;
const entries: Entry[] = [];
/** Open layers by token; a layer not here is over and its entry is skipped. */
const layers = new Map<number, Layer>();
/** Steps gone back over, nearest first, that Forward redoes. */
let ahead: Layer[] = [];
/** The history moves the navigation library started itself (it calls `history.go`). */
let libraryMoves = 0;
let libraryMovesUntil = 0;
/** Set while the app moves on over skipped entries: where the user's Back started. */
let skippingFrom: number | undefined;
/** Dialogs Back closed that have not gone from the page yet. */
const closing = new Set<HTMLElement>();

let original: {
  pushState: History['pushState'];
  replaceState: History['replaceState'];
  go: History['go'];
};

function stateOf(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

function isOpen(mark: number | undefined): boolean {
  return mark !== undefined && layers.has(mark);
}

/** What position `at` shows: an entry of a layer that is over shows what is below it. */
function shown(at: number): string {
  for (let p = at; p >= base && p >= 0; p--) {
    const entry = entries[p];
    if (!entry) return 'outside';
    if (entry.mark === undefined || isOpen(entry.mark)) {
      return `${String(entry.id)}|${isOpen(entry.mark) ? entry.mark : ''}`;
    }
  }
  return 'outside';
}

function stamped(data: unknown, at: number, mark?: number): Record<string, unknown> {
  const plain = data && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : {};
  delete plain[markKey];
  plain[stampKey] = at;
  if (mark !== undefined) plain[markKey] = mark;
  return plain;
}

/** A new entry on top; what was ahead of the current one is gone. */
function pushEntry(data: unknown, url: string | URL | null | undefined, mark?: number) {
  depth += 1;
  entries.length = depth;
  const id = data && typeof data === 'object' ? (data as Record<string, unknown>).id : undefined;
  entries[depth] = { id, mark };
  for (const layer of ahead) layers.delete(layer.token);
  ahead = [];
  original.pushState.call(window.history, stamped(data, depth, mark), '', url);
}

function openLayer(kind: Layer['kind'], step?: BackStep): Layer {
  const layer: Layer = { token: nextToken++, kind, at: 0, step };
  // The layer's entry is the current one, as the navigation library sees it.
  const { [stampKey]: _at, [markKey]: _mark, ...current } = stateOf();
  pushEntry(current, window.location.href, layer.token);
  layer.at = depth;
  layers.set(layer.token, layer);
  return layer;
}

function closeLayer(layer: Layer) {
  layers.delete(layer.token);
  ahead = ahead.filter((l) => l !== layer);
}

/** Back from `from` to `at`. Returns whether the navigation library hears of it. */
function onBack(from: number, at: number): boolean {
  const leaving = shown(from);
  let target = at;
  while (target >= base && shown(target) === leaving) target--;
  if (target < base) target = -1;
  const above = [...layers.values()].filter((l) => l.at > target).sort((a, b) => b.at - a.at);
  if (above.length > 0) {
    let isKept = false;
    for (const layer of above) {
      if (isKept) break;
      if (layer.kind === 'modal') {
        const result = closeTopModal();
        if (result === 'kept') isKept = true;
        else {
          if (result !== 'none') checkPressed(result);
          closeLayer(layer);
          // One dialog a press.
          break;
        }
      } else if (layer.kind === 'step') {
        closeLayer(layer);
        ahead.unshift(layer);
        layer.step?.back();
      } else {
        isKept = true;
      }
    }
    // What stays open whose entry the browser went past gets its entry again.
    const reopen = [...layers.values()].filter((l) => l.at > at).sort((a, b) => a.at - b.at);
    if (reopen.length > 0) {
      ahead = [];
      for (const layer of reopen) {
        layers.delete(layer.token);
        const { [stampKey]: _at, [markKey]: _mark, ...current } = stateOf();
        pushEntry(current, window.location.href, layer.token);
        layer.at = depth;
        layers.set(layer.token, layer);
      }
    }
    return false;
  }
  if (target < at) {
    // Entries that show what the user left: move on past them in one go.
    skippingFrom = from;
    original.go.call(window.history, target - at);
    return false;
  }
  return true;
}

/** Forward from `from` to `at`. */
function onForward(from: number, at: number): boolean {
  const redo = ahead.filter((l) => l.at <= at);
  if (redo.length > 0) {
    for (const layer of redo) {
      ahead = ahead.filter((l) => l !== layer);
      layers.set(layer.token, layer);
      layer.step?.forward();
    }
    return false;
  }
  // An entry of a dialog that has closed: nothing to redo.
  return shown(at) !== shown(from);
}

function decide(): boolean {
  const stamp = stateOf()[stampKey];
  if (typeof stamp !== 'number') return true;
  const from = depth;
  depth = stamp;
  if (libraryMoves > 0 && Date.now() < libraryMovesUntil) {
    libraryMoves--;
    return true;
  }
  if (skippingFrom !== undefined) {
    const started = skippingFrom;
    skippingFrom = undefined;
    return entries[stamp]?.id !== entries[started]?.id;
  }
  if (stamp < from) return onBack(from, stamp);
  if (stamp > from) return onForward(from, stamp);
  return true;
}

const decisions = new WeakMap<Event, boolean>();
function decideOnce(event: Event): boolean {
  const known = decisions.get(event);
  if (known !== undefined) return known;
  const decision = decide();
  decisions.set(event, decision);
  return decision;
}

// Dialogs and sheets open and close as they come and go in the page; each open one has
// an entry, so that Back has something to take back. One that Back closed counts as closed
// while it fades out.
function syncModals() {
  for (const el of closing) if (!el.isConnected) closing.delete(el);
  const count = openModals().filter((el) => !closing.has(el)).length;
  const open = [...layers.values()].filter((l) => l.kind === 'modal').sort((a, b) => a.at - b.at);
  for (let n = open.length; n < count; n++) openLayer('modal');
  for (let n = open.length; n > count; n--) closeLayer(open[n - 1] as Layer);
}

function watchModals() {
  let isQueued = false;
  const observer = new MutationObserver(() => {
    if (isQueued) return;
    isQueued = true;
    queueMicrotask(() => {
      isQueued = false;
      syncModals();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** A dialog Back closed a second ago that is still there did not close. */
function checkPressed(modal: HTMLElement) {
  closing.add(modal);
  setTimeout(() => {
    closing.delete(modal);
    syncModals();
  }, 1000);
}

export const installBackHistory: InstallBackHistory = () => {
  if (isInstalled || typeof window === 'undefined' || !window.history) return;
  isInstalled = true;
  const history = window.history;
  original = { pushState: history.pushState, replaceState: history.replaceState, go: history.go };

  // After a reload the entry keeps its place, and what came before is the app's last run:
  // the app starts afresh, as a restart does on a phone.
  const stamp = stateOf()[stampKey];
  depth = typeof stamp === 'number' && stamp >= 0 ? stamp : 0;
  base = depth;
  entries[depth] = { id: stateOf().id };
  original.replaceState.call(history, stamped(history.state, depth), '', window.location.href);

  history.pushState = function (data: unknown, _unused: string, url?: string | URL | null) {
    pushEntry(data, url);
  };
  // The navigation library rewrites the current entry's state when its own state changes;
  // an open layer's entry keeps its mark through that.
  history.replaceState = function (data: unknown, _unused: string, url?: string | URL | null) {
    const entry = entries[depth] ?? { id: undefined };
    const id = data && typeof data === 'object' ? (data as Record<string, unknown>).id : undefined;
    const mark = isOpen(entry.mark) ? entry.mark : undefined;
    entries[depth] = { id, mark: entry.mark };
    original.replaceState.call(history, stamped(data, depth, mark), '', url);
  };
  history.go = function (delta?: number) {
    // A move that goes nowhere fires no event: the count lapses.
    libraryMoves = Date.now() < libraryMovesUntil ? libraryMoves + 1 : 1;
    libraryMovesUntil = Date.now() + 1000;
    original.go.call(history, delta);
  };

  // One decision per event, whichever listener the browser calls first.
  const addEventListener = window.addEventListener.bind(window);
  const removeEventListener = window.removeEventListener.bind(window);
  const wrapped = new WeakMap<object, EventListener>();
  window.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (!listener) return;
    if (type !== 'popstate') return addEventListener(type, listener, options);
    let heard = wrapped.get(listener);
    if (!heard) {
      heard = (event: Event) => {
        if (!decideOnce(event)) return;
        if (typeof listener === 'function') listener.call(window, event);
        else listener.handleEvent(event);
      };
      wrapped.set(listener, heard);
    }
    addEventListener(type, heard, options);
  } as typeof window.addEventListener;
  window.removeEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    if (!listener) return;
    const heard = type === 'popstate' ? wrapped.get(listener) : undefined;
    removeEventListener(type, heard ?? listener, options);
  } as typeof window.removeEventListener;
  addEventListener('popstate', (event) => void decideOnce(event), true);

  if (typeof MutationObserver !== 'undefined' && document.body) watchModals();
};

export const startHistoryAfresh: StartHistoryAfresh = () => {
  if (!isInstalled) return;
  base = depth;
};

export const createBackHistory: CreateBackHistory = () => {
  if (!isInstalled) return { push: () => undefined, dispose: () => undefined };
  const own: Layer[] = [openLayer('floor')];
  return {
    push(step) {
      // The pages the tab left had pushed go with it (a tab comes back afresh): their
      // entries show what is below them from now on.
      const last = own[own.length - 1];
      for (let p = (last?.at ?? depth) + 1; p <= depth; p++) {
        const entry = entries[p];
        if (entry && entry.mark === undefined) entry.mark = overToken;
      }
      own.push(openLayer('step', step));
    },
    dispose() {
      for (const layer of own) closeLayer(layer);
      own.length = 0;
    },
  };
};
