// The line under a list's title that says how old the list is, or, after a refresh that found
// no connection, that the saved list is shown.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { Micros } from '@/utils/dates';
import { offlineText, updatedText } from './freshness';
import { useNow } from '@/components/use_now';

type Props = {
  /** When the list on screen was fetched; nothing is shown when that is unknown. */
  fetchedAt: Micros | undefined;
  /** The last refresh found no connection. */
  isOffline?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The text of the line, or null when there is nothing to say. */
function freshnessText(
  fetchedAt: Micros | undefined,
  isOffline: boolean,
  now: Date,
): string | null {
  if (fetchedAt === undefined) return null;
  return isOffline ? offlineText(fetchedAt, now) : updatedText(fetchedAt, now);
}

export function FreshnessLine({ fetchedAt, isOffline = false, style, testID }: Props) {
  const now = useNow();
  const text = freshnessText(fetchedAt, isOffline, now);
  if (text === null) return null;
  return (
    <Text
      style={[styles.line, style]}
      numberOfLines={2}
      testID={testID ?? 'freshness-line'}
      // A screen reader hears the change after a refresh without moving to it.
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 13, color: 'white', opacity: 0.92, textAlign: 'center' },
});
