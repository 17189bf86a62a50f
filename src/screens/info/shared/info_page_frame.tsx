// What the pages of the Settings tab share: the title bar whose back arrow closes the page,
// and for the information pages the progress circle while nothing is there, what a failed
// load says, the scrolling column and its text styles, and the hook that loads a page (cache
// first, then the fetch) through the list loader.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadNotice } from '@/components/load_notice';
import { StaffTitleBar } from '@/components/staff_title_bar';
import { useListLoad } from '@/components/use_list_loader';
import { brandGreen } from '@/theme/theme';
import { listView, type ListState, type LoadResult } from '@/utils/list_loader';
import { fetchInfoPage, getData, type InfoPage } from './info_page';

/** The page's title bar, its back arrow closing the page (back to the settings list). */
export function PageTitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return <StaffTitleBar title={title} onBack={() => navigation.goBack()} />;
}

/**
 * The data of an information page as a list loader holds it: the cached copy at once, then
 * the fetched one, or the failure over what is kept; `retry` fetches again. The cache is read
 * before the request goes out, so the fetched copy is the one that stays.
 */
function useInfoPage<T>(page: InfoPage<T>): { state: ListState<T>; retry: () => void } {
  // A copy that arrives after the page was closed is cached; the page is gone and shows nothing.
  const { state, reload } = useListLoad({
    initial: () => {
      const cached = getData(page);
      return cached ? { value: cached, at: undefined } : undefined;
    },
    fetch: () => fetchInfoPage(page),
    read: (result: LoadResult<T>) => result,
    loadOnOpen: true,
  });
  return { state, retry: reload };
}

/**
 * An information page: its title bar, then the progress circle while nothing is there, the
 * failure with Retry when nothing could be had, or the content (under a failed refresh).
 */
function InfoPageFrame({
  title,
  state,
  onRetry,
  children,
}: {
  title: string;
  state: ListState<unknown>;
  onRetry: () => void;
  children: ReactNode;
}) {
  const view = listView(state);
  return (
    <View style={styles.screen}>
      <PageTitleBar title={title} />
      {view === 'shown' ? (
        <ScrollView contentContainerStyle={styles.column}>
          <LoadNotice state={state} onRetry={onRetry} style={styles.notice} />
          {children}
        </ScrollView>
      ) : view === 'load_failed' ? (
        <View style={styles.center} testID="info-page-failed">
          <LoadNotice state={state} onRetry={onRetry} />
        </View>
      ) : (
        // Not loaded yet: the fetch starts as the page first draws.
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={brandGreen}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
        </View>
      )}
    </View>
  );
}

/**
 * An information page of the Settings tab: its page loaded by `useInfoPage`, the progress
 * circle until there is one (or the failure, with Retry), then what `children` draws of it.
 */
export function InfoPageScreen<T>({
  title,
  page,
  children,
}: {
  title: string;
  page: InfoPage<T>;
  children: (view: T) => ReactNode;
}) {
  const { state, retry } = useInfoPage(page);
  return (
    <InfoPageFrame title={title} state={state} onRetry={retry}>
      {state.loaded ? children(state.loaded.value) : null}
    </InfoPageFrame>
  );
}

export function PageTitle({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.pageTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function SectionHeading({ children }: { children: string }) {
  // An empty heading still takes its line, so the text under it keeps its place.
  return children === '' ? (
    <Text style={styles.heading}> </Text>
  ) : (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function BodyText({ children }: { children: ReactNode }) {
  return <Text style={styles.body}>{children}</Text>;
}

/** A heading and its text, or nothing when the page has no such text. */
export function OptionalSection({ heading, text }: { heading: string; text: string | undefined }) {
  return text !== undefined ? (
    <>
      <SectionHeading>{heading}</SectionHeading>
      <BodyText>{text}</BodyText>
    </>
  ) : null;
}

export const pageStyles = StyleSheet.create({
  link: { color: brandGreen, textDecorationLine: 'underline' },
  body: { fontSize: 16, lineHeight: 24, color: '#1C1B1F' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { marginBottom: 12 },
  column: { paddingHorizontal: 32, paddingVertical: 24 },
  pageTitle: { fontSize: 20, fontWeight: 'bold', color: '#1C1B1F', marginBottom: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#1C1B1F', marginTop: 24, marginBottom: 8 },
  body: pageStyles.body,
});
