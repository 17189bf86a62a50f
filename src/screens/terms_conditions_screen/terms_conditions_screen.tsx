// The Terms page: the title, the description, each section in order and the last update.
import { StyleSheet, View } from 'react-native';

import {
  BodyText,
  InfoPageFrame,
  PageTitle,
  SectionHeading,
  useInfoPage,
} from '../../components/info_page_frame';
import { termsPage, termsView } from './terms_conditions_screen_model';

export function TermsConditionsScreen() {
  const data = useInfoPage(termsPage);
  const view = data ? termsView(data) : undefined;
  return (
    <InfoPageFrame title="Terms & Conditions" isLoading={view === undefined}>
      {view ? (
        <>
          <PageTitle>{view.title}</PageTitle>
          <BodyText>{view.description}</BodyText>
          {view.sections.map((section, i) => (
            <View key={i} style={styles.section}>
              <SectionHeading>{section.title}</SectionHeading>
              <BodyText>{section.content}</BodyText>
            </View>
          ))}
          {view.lastUpdated !== undefined ? (
            <>
              <SectionHeading>Last Updated</SectionHeading>
              <BodyText>{view.lastUpdated}</BodyText>
            </>
          ) : null}
        </>
      ) : null}
    </InfoPageFrame>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 8 },
});
