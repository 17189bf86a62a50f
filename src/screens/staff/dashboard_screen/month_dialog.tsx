// "Select Month": years from this one down to 2000 at the left, the twelve months at the
// right. A month can be picked once a year is; months after this one are not offered for
// this year. A tap outside closes it with no change.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogBody, ScreenDialog } from '@/components/dialogs';
import { brandGreen } from '@/theme/theme';
import {
  dashboardTexts,
  isMonthEnabled,
  monthDialogYears,
  type YearMonth,
} from './dashboard_screen_model';
import { monthNames } from '@/utils/dates';

type Props = {
  visible: boolean;
  /** The moment the dialog opened: the current year and month come from it. */
  now: Date;
  onPick: (month: YearMonth) => void;
  onDismiss: () => void;
};

export function MonthDialog({ visible, now, onPick, onDismiss }: Props) {
  return (
    <ScreenDialog
      testID="month-dialog"
      title={dashboardTexts.selectMonth}
      visible={visible}
      onDismiss={onDismiss}
    >
      <DialogBody>
        {/* Mounted afresh at each opening: no year is picked when it opens. */}
        {visible ? <MonthLists now={now} onPick={onPick} /> : null}
      </DialogBody>
    </ScreenDialog>
  );
}

function MonthLists({ now, onPick }: { now: Date; onPick: (month: YearMonth) => void }) {
  const [pickedYear, setPickedYear] = useState<number | null>(null);
  const [pickedMonth, setPickedMonth] = useState<number | null>(null);
  return (
    <View style={styles.lists}>
      <ScrollView style={[styles.list, styles.years]} accessibilityLabel="Years">
        {monthDialogYears(now).map((year) => (
          <Row
            key={year}
            label={String(year)}
            isPicked={year === pickedYear}
            isEnabled
            onPress={() => {
              setPickedYear(year);
              setPickedMonth(null);
            }}
          />
        ))}
      </ScrollView>
      <ScrollView style={styles.list} accessibilityLabel="Months">
        {monthNames.map((name, index) => {
          const month = index + 1;
          const isEnabled = isMonthEnabled(pickedYear, month, now);
          return (
            <Row
              key={name}
              label={name}
              isPicked={month === pickedMonth}
              isEnabled={isEnabled}
              onPress={() => {
                if (!isEnabled || pickedYear === null) return;
                setPickedMonth(month);
                onPick({ year: pickedYear, month });
              }}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

function Row({
  label,
  isPicked,
  isEnabled,
  onPress,
}: {
  label: string;
  isPicked: boolean;
  isEnabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!isEnabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled, selected: isPicked }}
      style={styles.row}
    >
      <Text
        style={[
          styles.rowText,
          !isEnabled ? styles.disabled : isPicked ? styles.picked : styles.enabled,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lists: { height: 300, flexDirection: 'row' },
  list: { flex: 1 },
  years: { borderRightWidth: 1, borderRightColor: '#E0E0E0' },
  row: { paddingVertical: 8, paddingHorizontal: 12 },
  rowText: { fontSize: 16 },
  enabled: { color: 'black', fontWeight: 'normal' },
  picked: { color: brandGreen, fontWeight: 'bold' },
  disabled: { color: '#9E9E9E' },
});
