// The About page: the society's description, mission, vision, values and contact details.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '@/platform/url_launcher';
import { brandGreen } from '@/theme/theme';
import { aboutPage } from './about_us_screen_model';
import {
  BodyText,
  InfoPageScreen,
  OptionalSection,
  PageTitle,
  pageStyles,
  SectionHeading,
} from '@/screens/info/shared/info_page_frame';
import { callPhone, sendEmail } from '@/screens/info/shared/info_page';

export function AboutUsScreen() {
  return (
    <InfoPageScreen title="About Us" page={aboutPage}>
      {(view) => (
        <>
          <PageTitle>{view.title}</PageTitle>
          <BodyText>{view.description}</BodyText>
          <OptionalSection heading="Our Mission" text={view.mission} />
          <OptionalSection heading="Our Vision" text={view.vision} />
          {view.coreValues ? (
            <>
              <SectionHeading>Core Values</SectionHeading>
              {view.coreValues.map((value, i) => (
                <View key={i} style={styles.bulletLine}>
                  <Text style={pageStyles.body}>{'•  '}</Text>
                  <Text style={[pageStyles.body, styles.bulletText]}>{value}</Text>
                </View>
              ))}
            </>
          ) : null}
          {view.contactDetails ? (
            <>
              <SectionHeading>Contact Details</SectionHeading>
              <ContactLine
                icon="phone"
                text={view.contactDetails.phone}
                onPress={() => void callPhone(view.contactDetails?.phoneNumber, openUrl)}
              />
              <ContactLine
                icon="email"
                text={view.contactDetails.email}
                onPress={() => void sendEmail(view.contactDetails?.emailAddress, openUrl)}
              />
              <ContactLine icon="location-on" text={view.contactDetails.address} />
            </>
          ) : null}
        </>
      )}
    </InfoPageScreen>
  );
}

function ContactLine({
  icon,
  text,
  onPress,
}: {
  icon: 'phone' | 'email' | 'location-on';
  text: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={brandGreen} />
      <Text style={[pageStyles.body, styles.lineText, onPress ? pageStyles.link : null]}>
        {text}
      </Text>
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.line}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.line}>{content}</View>
  );
}

const styles = StyleSheet.create({
  bulletLine: { flexDirection: 'row', marginBottom: 4 },
  bulletText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  lineText: { flex: 1 },
});
