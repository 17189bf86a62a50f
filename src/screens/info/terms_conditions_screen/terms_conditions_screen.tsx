// The Terms page: the title, the description, each section in order and the last update.
import { StyleSheet, View } from 'react-native';

import {
  BodyText,
  InfoPageScreen,
  OptionalSection,
  PageTitle,
  SectionHeading,
} from '@/screens/info/shared/info_page_frame';
import { termsPage } from './terms_conditions_screen_model';

export function TermsConditionsScreen() {
  return (
    <InfoPageScreen title="Terms & Conditions" page={termsPage}>
      {(view) => (
        <>
          <PageTitle>{view.title}</PageTitle>
          <BodyText>{view.description}</BodyText>
          {view.sections.map((section, i) => (
            <View key={i} style={styles.section}>
              <SectionHeading>{section.title}</SectionHeading>
              <BodyText>{section.content}</BodyText>
            </View>
          ))}
          <OptionalSection heading="Last Updated" text={view.lastUpdated} />
        </>
      )}
    </InfoPageScreen>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 8 },
});
