// The discount codes issued to members, one card each; a tap on a card's code box copies the
// code. Opened from the Home tab's "Coupons" tile and by the "/discount_codes" route
// (notifications).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogs } from '@/components/dialogs';
import {
  CardFooterLine,
  CardSeparator,
  cardGrey,
  LabelledValue,
  RecordCard,
  StaffCardList,
  useRecordList,
} from '@/screens/staff/shared/staff_card_list';
import { platformClipboard } from '@/platform/clipboard';
import { pop } from '@/routes';
import { brandGreen, withOpacity } from '@/theme/theme';
import type { DiscountCode } from '@/api/staff_records';
import {
  copiedMessageMs,
  copyCode,
  copyOperation,
  discountCodeCard,
  discountCodesTexts as texts,
  fetchDiscountCodes,
} from './discount_codes_screen_model';

const discountRed = '#F44336';

export function DiscountCodesScreen() {
  const dialogs = useDialogs();
  const list = useRecordList(fetchDiscountCodes);

  const onCopy = (record: DiscountCode) => {
    void copyCode(record, platformClipboard).then((copied) => {
      if (copied === 'copied') {
        dialogs.showMessage(texts.copied, 'brand', {
          durationMs: copiedMessageMs,
          operation: copyOperation,
        });
      } else {
        dialogs.showMessage(texts.copyFailed, 'error', { operation: copyOperation });
      }
    });
  };

  return (
    <StaffCardList
      testID="discount-codes-screen"
      title={texts.title}
      list={list}
      loadingLabel="Loading discount codes"
      renderCard={(record, index) => (
        <DiscountCodeCard record={record} index={index} onCopy={onCopy} />
      )}
      onBack={pop}
    />
  );
}

function DiscountCodeCard({
  record,
  index,
  onCopy,
}: {
  record: DiscountCode;
  index: number;
  onCopy: (record: DiscountCode) => void;
}) {
  const card = discountCodeCard(record);
  return (
    <RecordCard testID={`discount-code-${index}`}>
      <View style={styles.topLine}>
        <View style={styles.owner}>
          <Text style={styles.fileId}>{card.fileId}</Text>
          <Text style={styles.ownerName} numberOfLines={1} ellipsizeMode="tail">
            {card.ownerName}
          </Text>
        </View>
        <View style={styles.badges}>
          {card.badges.map((badge) => (
            <View key={badge.label} style={[styles.badge, { backgroundColor: badge.background }]}>
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
            </View>
          ))}
        </View>
      </View>
      <Pressable
        onPress={() => onCopy(record)}
        accessibilityRole="button"
        accessibilityLabel={`${texts.code}${card.code}`}
        accessibilityHint="Copies the code"
        style={({ pressed }) => [styles.codeBox, pressed && styles.pressed]}
        testID={`discount-code-${index}-copy`}
      >
        <Text style={styles.codeLabel}>{texts.code}</Text>
        <Text style={styles.code}>{card.code}</Text>
        <MaterialIcons name="content-copy" size={16} color={brandGreen} />
      </Pressable>
      <View style={styles.amounts}>
        <LabelledValue label={texts.totalAmount} value={card.totalAmount} />
        <MaterialIcons name="remove" size={20} color={cardGrey} />
        <LabelledValue
          label={texts.discountAmount}
          value={card.discountAmount}
          align="right"
          valueColor={discountRed}
        />
      </View>
      <CardSeparator />
      <CardFooterLine left={card.createdBy} right={card.createdAt} />
    </RecordCard>
  );
}

const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  owner: { maxWidth: 150, flexShrink: 1 },
  fileId: { fontSize: 12, color: cardGrey },
  ownerName: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', justifyContent: 'flex-end' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: withOpacity(brandGreen, 0.1),
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  codeLabel: { color: brandGreen, fontSize: 14 },
  code: { color: brandGreen, fontSize: 16, fontWeight: 'bold' },
  amounts: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
