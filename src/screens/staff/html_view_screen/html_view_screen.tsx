// The statistics page: the HTML the staff backend renders, in the embedded web view, with a
// loading cover, an error state with "Retry", and "Refresh content" in the title bar.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconAction } from '@/components/icon_action';
import { StaffTitleBar, titleBarActionStyle } from '@/components/staff_title_bar';
import { EmbeddedWebView } from '@/platform/webview';
import { pop, type RootStackParamList } from '@/routes';
import { brandGreen } from '@/theme/theme';
import { useScreenGuard } from '@/components/use_screen_guard';
import {
  _fetchHtmlContent,
  _initializeWebView,
  errorLook,
  htmlViewReducer,
  htmlViewTexts,
  initialHtmlViewState,
  showsRefreshAction,
  type HtmlViewState,
} from './html_view_screen_model';

type Props = NativeStackScreenProps<RootStackParamList, 'HtmlViewScreen'>;

export function HtmlViewScreen(_props: Props) {
  const [state, dispatch] = useReducer(htmlViewReducer, initialHtmlViewState);
  const guard = useScreenGuard();
  // Each load of new HTML into a view that already shows a page makes a fresh view.
  const [webViewGeneration, setWebViewGeneration] = useState(0);
  const hasWebView = useRef(false);

  const fetchContent = useCallback(() => {
    dispatch({ type: 'fetch_started' });
    void guard
      .track(() => _fetchHtmlContent())
      .then((outcome) => {
        // An answer after the screen was closed changes nothing.
        if (!guard.isMounted()) return;
        dispatch({ type: 'fetch_finished', outcome });
        // _reloadWebView: a refresh loads the new page into the view already showing one.
        if (outcome.kind === 'fetched' && hasWebView.current) setWebViewGeneration((n) => n + 1);
      });
  }, [guard]);

  useEffect(() => {
    if (!_initializeWebView()) dispatch({ type: 'init_failed' });
    fetchContent();
  }, [fetchContent]);

  const showsWebView = !state.hasError && state.html !== null;
  useEffect(() => {
    hasWebView.current = showsWebView;
  }, [showsWebView]);

  const onLoadStart = useCallback(() => dispatch({ type: 'load_started' }), []);
  const onLoadEnd = useCallback(() => dispatch({ type: 'load_ended' }), []);
  const onLoadError = useCallback(() => dispatch({ type: 'load_failed' }), []);

  return (
    <View style={styles.screen}>
      <StaffTitleBar
        title={htmlViewTexts.title}
        onBack={pop}
        actions={
          showsRefreshAction(state) ? (
            <IconAction
              icon="refresh"
              label={htmlViewTexts.refresh}
              onPress={() => {
                // A second tap before the disabled look is drawn asks nothing.
                if (!guard.isBusy()) fetchContent();
              }}
              style={[titleBarActionStyle, state.isRetrying && styles.disabled]}
            />
          ) : null
        }
      />
      <View style={styles.body}>
        {state.hasError ? (
          <ErrorState state={state} onRetry={fetchContent} />
        ) : (
          <>
            {state.html !== null ? (
              <EmbeddedWebView
                key={webViewGeneration}
                source={{ html: state.html }}
                // The page is the server's HTML text: it has no address to stay on, and its
                // links go nowhere.
                allowedOrigin={null}
                runsScripts
                onLoadStart={onLoadStart}
                onLoadEnd={onLoadEnd}
                onLoadError={onLoadError}
                style={styles.fill}
                testID="statistics-page"
              />
            ) : null}
            {state.isLoading ? (
              <View style={styles.cover}>
                <ActivityIndicator size="large" color={brandGreen} accessibilityLabel="Loading" />
                <Text style={styles.loadingText}>{htmlViewTexts.loading}</Text>
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

function ErrorState({ state, onRetry }: { state: HtmlViewState; onRetry: () => void }) {
  const look = errorLook(state.errorMessage);
  return (
    <View style={styles.errorState}>
      <MaterialIcons name={look.icon} size={48} color="#F44336" />
      <Text style={styles.errorTitle} accessibilityRole="header">
        {look.title}
      </Text>
      <Text style={styles.errorMessage}>{state.errorMessage}</Text>
      <Pressable
        onPress={onRetry}
        disabled={state.isRetrying}
        accessibilityRole="button"
        // Named by its text alone: the icon's glyph is no part of what a screen reader says.
        accessibilityLabel={state.isRetrying ? htmlViewTexts.retrying : htmlViewTexts.retry}
        accessibilityState={{ disabled: state.isRetrying }}
        style={styles.retry}
      >
        {state.isRetrying ? (
          <ActivityIndicator size={16} color="white" accessibilityLabel="Retrying" />
        ) : (
          <MaterialIcons name="refresh" size={20} color="white" aria-hidden />
        )}
        <Text style={styles.retryText}>
          {state.isRetrying ? htmlViewTexts.retrying : htmlViewTexts.retry}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 16, color: brandGreen, fontSize: 16 },
  errorState: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: '#1C1B1F' },
  errorMessage: { marginTop: 8, color: '#757575', textAlign: 'center', fontSize: 14 },
  retry: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: brandGreen,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  retryText: { color: 'white', fontSize: 14, fontWeight: '500' },
  disabled: { opacity: 0.5 },
});
