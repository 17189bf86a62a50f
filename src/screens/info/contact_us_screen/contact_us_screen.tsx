// The Contact page: office hours, phone numbers, e-mail addresses, the address and the
// society's social-media pages.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '@/platform/url_launcher';
import type { ContactLine } from '@/api/staff_info_pages';
import { contactPage } from './contact_us_screen_model';
import {
  BodyText,
  InfoPageScreen,
  PageTitle,
  pageStyles,
  SectionHeading,
} from '@/screens/info/shared/info_page_frame';
import { _launchUrl, callPhone, sendEmail } from '@/screens/info/shared/info_page';

const socialIcons = {
  facebook: require('@images/facebook.png'),
  twitter: require('@images/twitter.png'),
  instagram: require('@images/instagram.png'),
} as const;

const socialNames = { facebook: 'Facebook', twitter: 'Twitter', instagram: 'Instagram' } as const;

export function ContactUsScreen() {
  return (
    <InfoPageScreen title="Contact Us" page={contactPage}>
      {(view) => (
        <>
          <PageTitle>{view.title}</PageTitle>
          <SectionHeading>OFFICE HOURS</SectionHeading>
          <BodyText>{view.officeHours}</BodyText>
          <SectionHeading>PHONE</SectionHeading>
          {view.phones?.map((line) => (
            <TapLine
              key={line.label}
              line={line}
              onPress={() => void callPhone(line.value, openUrl)}
            />
          ))}
          <SectionHeading>EMAIL</SectionHeading>
          {view.emails?.map((line) => (
            <TapLine
              key={line.label}
              line={line}
              onPress={() => void sendEmail(line.value, openUrl)}
            />
          ))}
          <SectionHeading>ADDRESS</SectionHeading>
          <BodyText>{view.address}</BodyText>
          <SectionHeading>SOCIAL MEDIA</SectionHeading>
          {view.socialMedia ? (
            <View style={styles.socialRow}>
              {view.socialMedia.map((link) => (
                <Pressable
                  key={link.name}
                  onPress={() => void _launchUrl(link.address, openUrl)}
                  accessibilityRole="link"
                  accessibilityLabel={`Open ${socialNames[link.name]}`}
                  hitSlop={8}
                >
                  <Image source={socialIcons[link.name]} style={styles.socialIcon} />
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      )}
    </InfoPageScreen>
  );
}

function TapLine({ line, onPress }: { line: ContactLine; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.line}>
      <Text style={pageStyles.body}>
        {line.label}
        <Text style={pageStyles.link}>{line.shown}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 4 },
  socialRow: { flexDirection: 'row', gap: 20, paddingVertical: 4 },
  socialIcon: { width: 30, height: 30 },
});
