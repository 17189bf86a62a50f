// What the pages of the Settings tab share: the title bar with its back arrow, and for the
// information pages the progress circle while nothing is there, the scrolling column and its
// text styles, and the hook that loads a page (cache first, then the fetch).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDialogs } from '../../components/dialogs';
import { IconAction } from '../../components/icon_action';
import { brandGreen } from '../../theme/theme';
import type { JsonObject } from '../../utils/json_answer';
import { openInfoPage, type InfoPage } from './info_page_model';

/** The page's title bar: the app bar artwork, the title centred in white, back at the left. */
export function PageTitleBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <ImageBackground
      source={require('../../../images/appbar.png')}
      resizeMode="cover"
      style={[styles.titleBar, { paddingTop: insets.top, height: 56 + insets.top }]}
    >
      <View style={styles.titleRow}>
        <IconAction
          icon="arrow-back"
          label="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </ImageBackground>
  );
}

/** The data of an information page: the cached copy at once, then the fetched one. */
export function useInfoPage(page: InfoPage): JsonObject | undefined {
  const [data, setData] = useState<JsonObject | undefined>(undefined);
  const dialogs = useDialogs();
  useEffect(() => {
    let isOpen = true;
    void openInfoPage(page, { show: setData, isOpen: () => isOpen, dialogs });
    return () => {
      isOpen = false;
    };
  }, [page, dialogs]);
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

export const pageStyles = StyleSheet.create({
  link: { color: brandGreen, textDecorationLine: 'underline' },
  body: { fontSize: 16, lineHeight: 24, color: '#1C1B1F' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  titleBar: { width: '100%', backgroundColor: brandGreen, justifyContent: 'center' },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 20, fontWeight: '500' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 32, paddingVertical: 24 },
  pageTitle: { fontSize: 20, fontWeight: 'bold', color: '#1C1B1F', marginBottom: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#1C1B1F', marginTop: 24, marginBottom: 8 },
  body: pageStyles.body,
});
