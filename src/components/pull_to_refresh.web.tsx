// Pull to refresh on the web build, where React Native's refresh control draws nothing and
// never fires: pressing on the list at its top and dragging down (a finger or the mouse)
// brings down a round indicator; let go past the mark and the screen's refresh runs, the
// indicator spinning until it is done.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandGreen } from '@/theme/theme';
import type { PullRefreshAreaProps } from './pull_to_refresh_types';

export { usePulledRefresh } from './pull_to_refresh_types';

/** Lists on the web build take no refresh control: the area around them does the work. */
export function pullRefreshControl(): undefined {
  return undefined;
}

/** How far the indicator comes down (half the drag) before a release refreshes. */
export const pullThreshold = 64;
const maxPull = 96;
const indicatorSize = 40;

type Drag = { x: number; y: number; isPulling: boolean };

/** Adds `listener` to `target` and returns what takes it off again. */
function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Window,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  const handler = listener as EventListener;
  target.addEventListener(type, handler, options);
  return () => target.removeEventListener(type, handler);
}

export function PullRefreshArea({ onPull, isRefreshing, isAtTop, children }: PullRefreshAreaProps) {
  const area = useRef<ComponentRef<typeof View>>(null);
  const [distance, setDistance] = useState(0);
  // The latest props for the listeners, which are added once.
  const latest = useRef({ onPull, isAtTop, isRefreshing });
  useEffect(() => {
    latest.current = { onPull, isAtTop, isRefreshing };
  });

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let drag: Drag | null = null;
    let shown = 0;
    const show = (value: number) => {
      shown = value;
      setDistance(value);
    };
    const start = (x: number, y: number) => {
      const { onPull: pull, isAtTop: atTop, isRefreshing: busy } = latest.current;
      drag = pull && !busy && atTop() ? { x, y, isPulling: false } : null;
    };
    // True while the drag is a pull (down more than sideways, from the top).
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.y;
      const dx = x - drag.x;
      if (!drag.isPulling) {
        if (dy < 8 || Math.abs(dx) > dy) {
          if (dy < -8 || Math.abs(dx) > 8) drag = null;
          return false;
        }
        drag.isPulling = true;
        // A pull selects no text on its way down.
        window.getSelection()?.removeAllRanges();
      }
      show(Math.max(0, Math.min(maxPull, dy / 2)));
      return true;
    };
    const end = () => {
      const wasPull = drag?.isPulling === true;
      drag = null;
      if (!wasPull) return;
      const isPastMark = shown >= pullThreshold;
      show(0);
      // The release after a pull is not a tap on whatever row it ends over.
      const swallowClick = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      node.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallowClick, { capture: true }), 0);
      if (isPastMark) latest.current.onPull?.();
    };

    const onPointerDown = (event: PointerEvent) => {
      // Fingers come through the touch events below.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      start(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    // Pressing on selected text and moving would drag the text away instead (the browser then
    // cancels the pointer); and a pull under way selects nothing.
    const onDragStart = (event: Event) => {
      if (drag) event.preventDefault();
    };
    const onSelectStart = (event: Event) => {
      if (drag?.isPulling) event.preventDefault();
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) start(touch.clientX, touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Once it is a pull, the page itself must not scroll or bounce.
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const stops = [
      listen(node, 'pointerdown', onPointerDown),
      listen(node, 'dragstart', onDragStart),
      listen(node, 'selectstart', onSelectStart),
      listen(window, 'pointermove', onPointerMove),
      listen(window, 'pointerup', onPointerUp),
      listen(window, 'pointercancel', onPointerUp),
      listen(node, 'touchstart', onTouchStart, { passive: true }),
      listen(node, 'touchmove', onTouchMove, { passive: false }),
      listen(node, 'touchend', end),
      listen(node, 'touchcancel', end),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  const offset = isRefreshing ? pullThreshold : distance;
  const isShown = isRefreshing || distance > 0;
  return (
    <View ref={area} style={styles.area}>
      {children}
      {isShown ? (
        // The title bar's spinner already tells a screen reader; this one is for the eye.
        <View
          aria-hidden
          pointerEvents="none"
          testID="pull-refresh-indicator"
          style={[styles.indicator, { transform: [{ translateY: offset - indicatorSize }] }]}
        >
          {isRefreshing ? (
            <ActivityIndicator size="small" color={brandGreen} />
          ) : (
            <View style={{ transform: [{ rotate: `${(distance / pullThreshold) * 270}deg` }] }}>
              <MaterialIcons
                name="refresh"
                size={24}
                color={brandGreen}
                style={{ opacity: distance >= pullThreshold ? 1 : 0.5 }}
              />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
