// What a list screen says about a load that did not give it a list: "Not loaded yet" with how
// to load, "Could not refresh: …" over the rows kept from before, or "Could not load: …" in
// place of a list that never arrived; each with Retry where the screen gives one (never for a
// refusal, which asking again would only bring back).
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { brandGreen } from '@/theme/theme';
import { loadNoticeText, loadTexts, type ListState } from '@/utils/list_loader';

type Props<T> = {
  state: ListState<T>;
  /** How a person loads the list here ("Tap Refresh to load it."). */
  howToLoad?: string;
  /** What the failed request asked for, when it was not the data shown ("page 3"). */
  failedLoadOf?: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  /** White text on the brand-green headers, dark text on white screens. */
  tone?: 'light' | 'dark';
};

export function LoadNotice<T>({
  state,
  howToLoad,
  failedLoadOf,
  onRetry,
  style,
  tone = 'dark',
}: Props<T>) {
  const text = loadNoticeText(state, howToLoad, failedLoadOf);
  if (text === null) return null;
  const isFailure = state.failure !== undefined && !state.isLoading;
  return (
    <View style={[styles.notice, style]} testID="load-notice">
      <Text
        style={[
          styles.text,
          tone === 'light' ? styles.light : isFailure ? styles.dark : styles.quiet,
        ]}
        accessibilityLiveRegion="polite"
        role={isFailure ? 'alert' : undefined}
      >
        {text}
      </Text>
      {onRetry && isFailure && !state.failure?.isRefusal ? (
        <Button
          mode="contained"
          compact
          buttonColor={tone === 'light' ? 'white' : brandGreen}
          textColor={tone === 'light' ? brandGreen : 'white'}
          onPress={onRetry}
          disabled={state.isLoading}
          accessibilityLabel={loadTexts.retry}
        >
          {loadTexts.retry}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { fontSize: 14, textAlign: 'center', flexShrink: 1 },
  light: { color: 'white' },
  dark: { color: '#B71C1C' },
  quiet: { color: '#616161' },
});
