// Parts of the app that load on first use. On the web build each `import()` behind
// `lazyComponent` is a chunk of its own, fetched when the part is first drawn, so the member
// login never waits for the staff portal, the scanner or the date picker; on the device every
// part is in the one bundle and resolves at once.
//
// While a chunk loads, the place shows the app's own progress circle (never a blank screen).
// A chunk that cannot be fetched (no connection, a server error) shows the "Error" dialog with
// "Retry"; a dismissed dialog leaves a retry button in place, and a retry fetches the chunk
// afresh (the loader drops a failed fetch, so nothing stale is kept).
import type { ComponentType } from 'react';
import { Activity, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { whenIdleAfterPaint } from '@/platform/page_preload';
import { brandGreen } from '@/theme/theme';
import { logLine } from '@/utils/diagnostics';
import { useDialogs } from './dialogs';

export const lazyTexts = {
  loading: 'Loading',
  errorTitle: 'Error',
  errorMessage: 'This part of the app could not be loaded. Check the connection and try again.',
  retry: 'Retry',
  cancel: 'Cancel',
} as const;

/** A chunk that did not arrive, as opposed to an error thrown by the part itself. */
class ChunkLoadError extends Error {
  constructor(
    readonly part: string,
    readonly reason: unknown,
  ) {
    super(`${part} could not be loaded: ${String(reason)}`);
    this.name = 'ChunkLoadError';
  }
}

/** The app's progress circle over the whole place, while a part loads. */
function LoadingPlace() {
  return (
    <View style={styles.place}>
      <ActivityIndicator color={brandGreen} size="large" accessibilityLabel={lazyTexts.loading} />
    </View>
  );
}

/**
 * For parts drawn over a screen (a picker, a sheet): the app's progress dialog with `text`
 * while the part loads, closed exactly once when it is there (or has failed).
 */
export function progressDialogWhileLoading(text: string): ComponentType {
  function LoadingDialog() {
    const dialogs = useDialogs();
    useEffect(() => {
      const progress = dialogs.showProgress(text);
      return () => progress.close();
    }, [dialogs]);
    return null;
  }
  return LoadingDialog;
}

type LazyOptions<P> = {
  /** Names the part in the console when its chunk fails. */
  part: string;
  /** Shown while the chunk loads; the full-place progress circle by default. */
  loading?: ComponentType;
  /**
   * For parts drawn over a screen (a picker, a sheet): what "Cancel" on the Error dialog does
   * instead of leaving a retry button in place (usually the part's own close callback).
   */
  onGiveUp?: (props: P) => void;
  /**
   * The part when it is already there without a fetch of its own (a screen of a portal whose
   * chunk another screen loaded): it is then drawn in the first render.
   */
  loadedPart?: () => ComponentType<P> | undefined;
};

function LoadFailed({
  error,
  onRetry,
  onGiveUp,
}: {
  error: ChunkLoadError;
  onRetry: () => void;
  onGiveUp?: () => void;
}) {
  const dialogs = useDialogs();
  const [isDialogOpen, setDialogOpen] = useState(true);

  useEffect(() => {
    logLine(`${error.part} could not be loaded: ${String(error.reason)}`);
    let isCurrent = true;
    void dialogs
      .showMessageDialog({
        title: lazyTexts.errorTitle,
        message: lazyTexts.errorMessage,
        buttons: [
          { label: lazyTexts.cancel, value: 'cancel' },
          { label: lazyTexts.retry, value: 'retry' },
        ],
        isDismissable: true,
      })
      .then((choice) => {
        if (!isCurrent) return;
        if (choice === 'retry') onRetry();
        else if (onGiveUp) onGiveUp();
        else setDialogOpen(false);
      });
    return () => {
      isCurrent = false;
    };
    // One dialog per failure: the callbacks are fixed for the failed attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  if (onGiveUp || isDialogOpen) return onGiveUp ? null : <View style={styles.place} />;
  return (
    <View style={styles.place}>
      <Text style={styles.failedText}>{lazyTexts.errorMessage}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lazyTexts.retry}
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{lazyTexts.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `load` is `() => import('./the_part')` with the part as its default export, or mapped to one.
 * The returned component takes the part's own props.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { part, loading: Loading = LoadingPlace, onGiveUp, loadedPart }: LazyOptions<P>,
): ComponentType<P> {
  // One fetch for every place that draws the part; once it has arrived, every place draws the
  // part itself in its first render. No suspension: React would hold the arrived part back for
  // a while after the progress circle showed, and a part already there would still suspend
  // once. A failed fetch is dropped, so the next attempt fetches afresh.
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPart = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (reason: unknown) => {
        pending = null;
        throw new ChunkLoadError(part, reason);
      },
    ));

  function LazyPart(props: P) {
    const [failure, setFailure] = useState<ChunkLoadError | null>(null);
    const [, setArrived] = useState<ComponentType<P> | null>(null);
    loaded ??= loadedPart?.() ?? null;
    const isWaiting = loaded === null && failure === null;
    useEffect(() => {
      if (!isWaiting) return;
      let isCurrent = true;
      fetchPart().then(
        (arrived) => {
          if (isCurrent) setArrived(() => arrived);
        },
        (error: unknown) => {
          if (isCurrent) setFailure(error as ChunkLoadError);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [isWaiting]);

    if (failure) {
      return (
        <LoadFailed
          error={failure}
          onRetry={() => setFailure(null)}
          onGiveUp={onGiveUp ? () => onGiveUp(props) : undefined}
        />
      );
    }
    if (loaded === null) return <Loading />;
    const Part = loaded;
    return <Part {...props} />;
  }
  LazyPart.displayName = `Lazy(${part})`;
  return LazyPart;
}

// Warm-up draws. The first time a screen is drawn its code runs cold: React's first render
// of each component, the first use of each style (react-native-web writes its CSS rules then),
// the engine's first calls. A part whose chunk was fetched ahead can be drawn once beforehand
// inside a hidden Activity: React renders it at idle priority, with no effect run (so no
// request, no listener, no navigation), nothing shown and nothing announced, and the host
// drops it again once the page is idle. The part's real first draw then runs warm. A part that
// throws while hidden takes nothing else down; its real draw shows its own failure.
type WarmUp = { id: number; Part: ComponentType };
let warmUps: readonly WarmUp[] = [];
let nextWarmUpId = 0;
const warmUpListeners = new Set<() => void>();

function setWarmUps(next: readonly WarmUp[]): void {
  warmUps = next;
  for (const listener of warmUpListeners) listener();
}

/**
 * Draws `Part` once, hidden, in the app's warm-up host (with no props: it must draw with
 * nothing stored). The answer drops it if it is still there.
 */
export function warmUpHidden(Part: ComponentType): () => void {
  const warmUp = { id: nextWarmUpId++, Part };
  setWarmUps([...warmUps, warmUp]);
  return () => {
    if (warmUps.includes(warmUp)) setWarmUps(warmUps.filter((w) => w !== warmUp));
  };
}

/** Drops every warm-up draw (the page moved on: the real screen is drawn now). */
export function dropWarmUps(): void {
  if (warmUps.length > 0) setWarmUps([]);
}

const subscribeWarmUps = (listener: () => void) => {
  warmUpListeners.add(listener);
  return () => void warmUpListeners.delete(listener);
};
const currentWarmUps = () => warmUps;

/**
 * Where the warm-up draws happen: inside the navigator, under the shown screen's navigation,
 * so that a screen's hooks find what they read.
 */
export function WarmUpHost() {
  const shown = useSyncExternalStore(subscribeWarmUps, currentWarmUps, currentWarmUps);
  useEffect(() => {
    if (shown.length === 0) return;
    // Hidden content is rendered after everything else; once the page is idle it is done.
    return whenIdleAfterPaint(() => setWarmUps(warmUps.filter((w) => !shown.includes(w))));
  }, [shown]);
  return shown.map(({ id, Part }) => (
    <Activity key={id} mode="hidden">
      <Part />
    </Activity>
  ));
}

const styles = StyleSheet.create({
  place: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    padding: 24,
    gap: 24,
  },
  failedText: { fontSize: 16, color: '#424242', textAlign: 'center' },
  retry: {
    backgroundColor: brandGreen,
    borderRadius: 8,
    paddingHorizontal: 32,
    height: 48,
    justifyContent: 'center',
  },
  retryText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
