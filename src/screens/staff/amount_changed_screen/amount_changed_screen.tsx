// The amount changes made to members' bills, one card each; staff only read them. Opened from
// the Home tab's "Amount Changed" tile and by the "/amount_change" route (notifications).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import {
  CardFooterLine,
  CardSeparator,
  cardGrey,
  LabelledValue,
  RecordCard,
  StaffCardList,
  useRecordList,
} from '@/screens/staff/shared/staff_card_list';
import { pop } from '@/routes';
import { brandGreen } from '@/theme/theme';
import type { AmountChange } from '@/api/staff_records';
import {
  amountChangeCard,
  amountChangedTexts as texts,
  fetchAmountChangedRecords,
} from './amount_changed_screen_model';

export function AmountChangedScreen() {
  const list = useRecordList(fetchAmountChangedRecords);

  return (
    <StaffCardList
      testID="amount-changed-screen"
      title={texts.title}
      list={list}
      loadingLabel="Loading amount changes"
      renderCard={(record, index) => <AmountChangeCard record={record} index={index} />}
      onBack={pop}
    />
  );
}

function AmountChangeCard({ record, index }: { record: AmountChange; index: number }) {
  const card = amountChangeCard(record);
  return (
    <RecordCard testID={`amount-change-${index}`}>
      <View style={styles.topLine}>
        <Text style={styles.reference}>{card.reference}</Text>
        <Text style={styles.changeType}>{card.changeType}</Text>
      </View>
      <Text style={styles.owner}>{card.ownerName}</Text>
      <Text style={styles.address}>{card.address}</Text>
      <View style={styles.amounts}>
        <LabelledValue label={texts.oldAmount} value={card.oldAmount} />
        <MaterialIcons name="arrow-forward" size={20} color={cardGrey} />
        <LabelledValue label={texts.newAmount} value={card.newAmount} align="right" />
      </View>
      <Text style={styles.difference}>{card.difference}</Text>
      <CardSeparator />
      <CardFooterLine left={card.createdBy} right={card.createdAt} />
    </RecordCard>
  );
}

const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  reference: { fontSize: 12, color: cardGrey, flexShrink: 0 },
  changeType: { flex: 1, textAlign: 'right', fontWeight: 'bold', color: brandGreen, fontSize: 14 },
  owner: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  address: { fontSize: 14, color: '#424242' },
  amounts: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  difference: { color: '#F44336', fontSize: 14, fontWeight: '500' },
});
