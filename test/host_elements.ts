// What the test renderer holds: host elements only (View, Text, the native scroll view), never
// the composite components that drew them. Props a composite keeps to itself are read from the
// host element it hands them to.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

/** A list's pull-to-refresh control, as the list's host scroll view carries it. */
export type RefreshControlElement = ReactElement<{ refreshing: boolean; onRefresh: () => void }>;

/** The refresh controls of the lists on screen: none for a list without a refresh. */
export function refreshControls(): RefreshControlElement[] {
  return screen.container
    .queryAll((node) => node.type === 'RCTScrollView' && node.props.refreshControl != null)
    .map((node) => node.props.refreshControl as RefreshControlElement);
}

/** The refresh control of the one list on screen that has one. */
export function refreshControl(): RefreshControlElement {
  const controls = refreshControls();
  if (controls.length !== 1) {
    throw new Error(`Expected one list with a refresh control, found ${controls.length}`);
  }
  return controls[0];
}

/** The colour of the nearest surface behind `text` (a bottom message, a badge). */
export function backgroundBehind(text: string): string | undefined {
  let node = screen.getByText(text).parent;
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color) return String(color);
    node = node.parent;
  }
  return undefined;
}

/**
 * The bottom message showing `text`: its colour, and the time it stays (Paper's Snackbar keeps
 * `duration` to itself, so it is read from the Snackbar's own props above the text).
 */
export function bottomMessage(text: string): { backgroundColor?: string; durationMs?: number } {
  const shown = screen.getByText(text);
  let fiber = shown.unstable_fiber;
  while (fiber && !(fiber.memoizedProps?.visible === true && 'duration' in fiber.memoizedProps)) {
    fiber = fiber.return;
  }
  if (!fiber) throw new Error(`"${text}" is not in a shown bottom message`);
  return {
    backgroundColor: backgroundBehind(text),
    durationMs: fiber.memoizedProps.duration as number,
  };
}
