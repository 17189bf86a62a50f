// What the pages of the Settings tab share: the title bar whose back arrow closes the page,
// and for the information pages the progress circle while nothing is there, the scrolling
// column and its text styles, and the hook that loads a page (cache first, then the fetch).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StaffTitleBar } from '../../../components/staff_title_bar';
import { useScreenGuard } from '../../../components/use_screen_guard';
import { brandGreen } from '../../../theme/theme';
import type { JsonObject } from '../../../utils/json_answer';
import { fetchInfoPage, getData, type InfoPage } from './info_page';

/** The page's title bar, its back arrow closing the page (back to the settings list). */
export function PageTitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return <StaffTitleBar title={title} onBack={() => navigation.goBack()} />;
}

/**
 * The data of an information page: the cached copy at once, then the fetched one. The cache is
 * read before the request goes out, so the fetched copy is the one that stays.
 */
export function useInfoPage(page: InfoPage): JsonObject | undefined {
  const [data, setData] = useState<JsonObject | undefined>(() => getData(page));
  const { isMounted } = useScreenGuard();
  useEffect(() => {
    void fetchInfoPage(page).then((outcome) => {
      // A copy that arrives after the page was closed is cached but not shown.
      if (outcome.kind === 'fetched' && isMounted()) setData(outcome.data);
    });
  }, [page, isMounted]);
  return data;
}

/** An information page: its title bar, then the progress circle or the content. */
export function InfoPageFrame({
  title,
  isLoading,
  children,
}: {
  title: string;
  isLoading: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <PageTitleBar title={title} />
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            size="large"
            color={brandGreen}
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>{children}</ScrollView>
      )}
    </View>
  );
}

/**
 * An information page of the Settings tab: its data loaded by `useInfoPage`, the progress circle
 * until there is some, then what `children` draws of the view `toView` makes of it.
 */
export function InfoPageScreen<T>({
  title,
  page,
  toView,
  children,
}: {
  title: string;
  page: InfoPage;
  toView: (data: JsonObject) => T;
  children: (view: T) => ReactNode;
}) {
  const data = useInfoPage(page);
  const view = data ? toView(data) : undefined;
  return (
    <InfoPageFrame title={title} isLoading={view === undefined}>
      {view !== undefined ? children(view) : null}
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 32, paddingVertical: 24 },
  pageTitle: { fontSize: 20, fontWeight: 'bold', color: '#1C1B1F', marginBottom: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#1C1B1F', marginTop: 24, marginBottom: 8 },
  body: pageStyles.body,
});
