// The dashboard's "dues at a glance" card: the newest cached bill's balance, due date and
// status colour, "Overdue" when its due day has passed unpaid. A tap opens My Bills.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FreshnessLine } from '@/screens/member/shared/freshness_line';
import { useNow } from '@/components/use_now';
import { brandGreen } from '@/theme/theme';
import { unpaidStatusTextColor } from '@/utils/amounts';
import type { Micros } from '@/utils/dates';
import { duesOf } from './dues_model';
import type { JsonObject } from '@/utils/json_answer';

const duesTexts = {
  title: 'Current bill',
  none: 'No bills yet',
  notLoaded: 'Not loaded yet. Open My Bills and tap Refresh.',
  loading: 'Loading…',
  balance: 'Balance',
  due: 'Due ',
  overdue: 'Overdue',
} as const;

type Props = {
  /** Undefined while the member's bills have never arrived. */
  bills: readonly JsonObject[] | undefined;
  fetchedAt: Micros | undefined;
  /** The bills are being fetched (My Bills' refresh). */
  isLoading?: boolean;
  onPress: () => void;
};

export function DuesCard({ bills, fetchedAt, isLoading = false, onPress }: Props) {
  const now = useNow();
  const dues = duesOf(bills, now);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows; the hint says where it leads.
      accessibilityHint="Opens My Bills"
      testID="dues-card"
      style={({ pressed }) => [
        styles.card,
        dues.kind === 'bill' && { backgroundColor: dues.color },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.topRow}>
        <MaterialIcons name="account-balance-wallet" size={22} color={brandGreen} aria-hidden />
        <Text style={styles.title}>{duesTexts.title}</Text>
        {dues.kind === 'bill' && dues.isOverdue ? (
          // Never broken inside the word: the badge moves under the title when the row is full.
          <Text style={styles.overdue} numberOfLines={1} testID="dues-overdue">
            {duesTexts.overdue}
          </Text>
        ) : null}
        <MaterialIcons name="chevron-right" size={24} color="#424242" aria-hidden />
      </View>
      {dues.kind === 'not_loaded' ? (
        <Text style={styles.none} testID="dues-not-loaded">
          {isLoading ? duesTexts.loading : duesTexts.notLoaded}
        </Text>
      ) : dues.kind === 'none' ? (
        <Text style={styles.none} testID="dues-none">
          {duesTexts.none}
        </Text>
      ) : (
        <View style={styles.figures}>
          <View style={styles.balanceBox}>
            <Text style={styles.caption}>{duesTexts.balance}</Text>
            {/* Wraps rather than cut: at large text or in a narrow window the amount goes on
                a second line. */}
            <Text style={styles.balance} testID="dues-balance">
              {dues.balance}
            </Text>
          </View>
          <View style={styles.sideBox}>
            {dues.dueDate !== '' ? (
              <Text style={styles.detail} numberOfLines={1} testID="dues-due-date">
                {duesTexts.due + dues.dueDate}
              </Text>
            ) : null}
            {/* The badge already says it when the server's status is the same word. */}
            {dues.status !== '' && !(dues.isOverdue && dues.status.toLowerCase() === 'overdue') ? (
              <Text style={styles.status} numberOfLines={1} testID="dues-status">
                {dues.status}
              </Text>
            ) : null}
          </View>
        </View>
      )}
      <FreshnessLine fetchedAt={fetchedAt} style={styles.freshness} testID="dues-updated" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 16,
    gap: 8,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { flexGrow: 1, flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: '#1B1B1B' },
  overdue: {
    color: 'white',
    backgroundColor: unpaidStatusTextColor,
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    flexShrink: 0,
  },
  none: { fontSize: 16, color: '#424242' },
  // The due date and status go under the balance when both do not fit side by side.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: 12,
    rowGap: 4,
  },
  balanceBox: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  caption: { fontSize: 13, color: '#424242' },
  balance: { fontSize: 26, fontWeight: 'bold', color: '#1B1B1B' },
  sideBox: { alignItems: 'flex-end', flexGrow: 1, flexShrink: 1, gap: 2 },
  detail: { fontSize: 14, color: '#1B1B1B' },
  status: { fontSize: 14, fontWeight: 'bold', color: '#1B1B1B', textTransform: 'capitalize' },
  freshness: { color: '#424242', textAlign: 'left', opacity: 1 },
});
