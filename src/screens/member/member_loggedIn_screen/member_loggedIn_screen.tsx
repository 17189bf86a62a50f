// The member's home screen: who is logged in, five menu cards and the logout. Everything it
// shows comes from the local store; the logout's request and outcomes live in the model.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDialogs } from '@/components/dialogs';
import { useListState } from '@/components/use_list_loader';
import { useScreenGuard } from '@/components/use_screen_guard';
import { clearAndPush, push } from '@/routes';
import { brandGreen, withOpacity } from '@/theme/theme';
import { memberListOf, rereadMemberLists } from '@/screens/member/shared/member_lists';
import { BillSearchDialog } from './bill_search';
import { DuesCard } from './dues_card';
import {
  logoutTexts,
  logCachedLists,
  readMember,
  removeMember as logoutMember,
  type MemberInfo,
} from './member_loggedIn_screen_model';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const cardGradient = `linear-gradient(to bottom right, ${brandGreen}, ${withOpacity(brandGreen, 0.8)})`;
// Native draws `experimental_backgroundImage`; react-native-web knows the CSS name.
const gradientStyle = (
  Platform.OS === 'web'
    ? { backgroundImage: cardGradient }
    : { experimental_backgroundImage: cardGradient }
) as ViewStyle;

export function MemberLoggedinScreen() {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  // The lists live in the member's loaders: a refresh in My Bills or My Complaints shows
  // here as soon as it lands, and the caches are read again whenever this screen regains
  // focus (no request), so the card always follows what the store holds.
  const [billsLoader] = useState(() => memberListOf('bills'));
  const bills = useListState(billsLoader);
  const [member, setMember] = useState<MemberInfo>(() => readMember());
  const [isSearchVisible, setIsSearchVisible] = useState(false);
  const guard = useScreenGuard();
  // At the largest system font sizes the file and record numbers take a line each, so that
  // neither label is cut; at the usual sizes they share one line.
  const isLargeText = useWindowDimensions().fontScale >= 1.5;

  const RetrieveMember = useCallback(() => setMember(readMember()), []);

  // One "Dashboard Data" block per arrival: the first focus after the screen opened is the
  // same arrival as the opening, which has written it already; each return after a blur is a
  // new one.
  const isArrivalLogged = useRef(false);
  const initSharedPref = useCallback(() => {
    RetrieveMember();
    rereadMemberLists();
    if (isArrivalLogged.current) return;
    isArrivalLogged.current = true;
    logCachedLists();
  }, [RetrieveMember]);

  useEffect(() => {
    isArrivalLogged.current = true;
    logCachedLists();
    const offFocus = navigation.addListener('focus', initSharedPref);
    const offBlur = navigation.addListener('blur', () => {
      isArrivalLogged.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, initSharedPref]);

  const openComplaints = () => push('MemberComplains');

  const openBills = () => push('MemberBills', undefined);

  const removeMember = async () => {
    const progress = dialogs.showProgress(logoutTexts.progress);
    const outcome = await logoutMember();
    progress.close();
    if (!guard.isMounted()) return;
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      dialogs.showMessage(outcome.message, 'error', { operation: 'member-logout' });
    } else clearAndPush('MemberLoginScreen');
  };

  const _showDialog = async () => {
    const choice = await dialogs.showMessageDialog({
      title: logoutTexts.confirmTitle,
      message: logoutTexts.confirmMessage,
      buttons: [
        { label: 'No', value: 'no' },
        { label: 'Yes', value: 'yes' },
      ],
      isDismissable: true,
    });
    if (choice === 'yes' && guard.isMounted()) await removeMember();
  };

  const _showSearchDialog = () => setIsSearchVisible(true);

  const _buildMenuCard = (
    icon: IconName,
    action: () => void,
    title: string,
    { isSpecial = false }: { isSpecial?: boolean } = {},
  ) => {
    const color = isSpecial ? brandGreen : 'white';
    return (
      <Pressable
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={title.replace('\n', ' ')}
        style={({ pressed }) => [
          styles.card,
          isSpecial ? styles.specialCard : gradientStyle,
          pressed && styles.cardPressed,
        ]}
      >
        <MaterialIcons name={icon} size={36} color={color} />
        {/* At the largest font sizes the title shrinks to fit its two lines (Android). */}
        <Text
          variant="titleMedium"
          numberOfLines={2}
          adjustsFontSizeToFit
          style={[styles.cardTitle, { color }]}
        >
          {title}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="member-dashboard">
        <View style={styles.header} testID="member-header">
          <View style={styles.titleRow}>
            <MaterialIcons name="dashboard" size={30} color="white" />
            <View style={styles.titleText}>
              <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
                Member Dashboard
              </Text>
              <Text
                variant="titleMedium"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.memberName}
                testID="member-name"
              >
                {member.memberName}
              </Text>
            </View>
          </View>
          <View style={styles.infoBox}>
            <View style={styles.infoLine}>
              <MaterialIcons name="location-on" size={18} color="white" />
              <Text numberOfLines={1} style={styles.infoText} testID="member-address">
                {member.addressLine}
              </Text>
            </View>
            {/* The numbers are the member's own: never cut. Side by side where they fit,
                else each on its line, wrapping within it when even that is too narrow. */}
            <View style={[styles.infoRow, isLargeText && styles.infoColumn]}>
              <View style={[styles.infoLine, !isLargeText && styles.infoHalf]}>
                <MaterialIcons name="description" size={18} color="white" />
                <Text style={styles.infoText} testID="member-file-no">
                  {'File No: ' + member.fileNumber}
                </Text>
              </View>
              <View style={[styles.infoLine, !isLargeText && styles.infoHalf]}>
                <MaterialIcons name="numbers" size={18} color="white" />
                <Text style={styles.infoText} testID="member-record-no">
                  {'Record No: ' + member.recordNumber}
                </Text>
              </View>
            </View>
          </View>
        </View>

        <View style={styles.menu}>
          <DuesCard
            bills={bills.loaded?.value}
            fetchedAt={bills.loaded?.at}
            isLoading={bills.isLoading}
            onPress={openBills}
          />
          <View style={styles.menuRow}>
            {_buildMenuCard('article', openComplaints, 'My Complaints')}
            {_buildMenuCard('receipt-long', openBills, 'My Bills')}
          </View>
          <View style={styles.menuRow}>
            {_buildMenuCard('add-comment', () => push('CreateComplainScreen'), 'Create\nComplaint')}
            {_buildMenuCard('search', _showSearchDialog, 'Search Bill')}
          </View>
          <View style={styles.menuRow}>
            {_buildMenuCard('qr-code-scanner', () => push('QrScannerScreen'), 'Scan Bill', {
              isSpecial: true,
            })}
          </View>
          <Button
            mode="text"
            icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
            textColor={withOpacity(brandGreen, 0.8)}
            style={styles.logout}
            contentStyle={styles.logoutContent}
            labelStyle={styles.logoutLabel}
            onPress={() => void _showDialog()}
            accessibilityLabel="Logout"
          >
            Logout
          </Button>
        </View>
      </ScrollView>
      <BillSearchDialog visible={isSearchVisible} onClose={() => setIsSearchVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F7F5' },
  content: { flexGrow: 1, paddingBottom: 32 },
  header: {
    backgroundColor: brandGreen,
    paddingTop: 48,
    paddingBottom: 24,
    paddingHorizontal: 20,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flex: 1 },
  title: { color: 'white', fontWeight: 'bold' },
  memberName: { color: 'white', opacity: 0.92, marginTop: 2 },
  infoBox: {
    marginTop: 18,
    padding: 14,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    gap: 10,
  },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 10 },
  infoColumn: { flexDirection: 'column', gap: 10 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoHalf: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  infoText: { color: 'white', flexShrink: 1, fontSize: 14 },
  menu: { paddingHorizontal: 16, paddingTop: 20, gap: 14 },
  menuRow: { flexDirection: 'row', gap: 14 },
  card: {
    flex: 1,
    // Grows with the font size rather than cutting its title.
    minHeight: 120,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    gap: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  specialCard: { backgroundColor: 'white' },
  cardPressed: { opacity: 0.85 },
  cardTitle: { fontWeight: 'bold', textAlign: 'center' },
  logout: {
    marginTop: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(brandGreen, 0.1),
  },
  logoutContent: { height: 52 },
  logoutLabel: { fontSize: 16, fontWeight: 'bold' },
});
