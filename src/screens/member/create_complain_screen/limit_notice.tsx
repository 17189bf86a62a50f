// What takes the complaint form's place while the 24-hour limit runs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CustomButton } from '@/components/custom_button';
import { pop } from '@/routes';
import { brandGreen } from '@/theme/theme';
import type { Clock, Micros } from '@/utils/dates';
import {
  _formatTimeRemaining,
  complaintTexts,
  limitNoticeText,
} from './create_complain_screen_model';

export function LimitNotice({
  nextAllowedTime,
  clock,
}: {
  nextAllowedTime: Micros | undefined;
  clock: Clock;
}) {
  return (
    <View style={styles.notice}>
      <MaterialIcons name="timer" size={96} color="#9E9E9E" />
      <Text style={styles.noticeTitle}>{complaintTexts.limitTitle}</Text>
      <Text style={styles.noticeText}>
        {limitNoticeText(_formatTimeRemaining(nextAllowedTime, clock))}
      </Text>
      <CustomButton label="GO BACK" onPress={pop} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 48, gap: 16 },
  noticeTitle: { color: brandGreen, fontWeight: 'bold', fontSize: 22, textAlign: 'center' },
  noticeText: { color: '#616161', textAlign: 'center', fontSize: 16, lineHeight: 24 },
});
