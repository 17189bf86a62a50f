// The complaint form, or the notice of the 24-hour limit while it runs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomButton } from '@/components/custom_button';
import { useDialogs } from '@/components/dialogs';
import { useScreenGuard } from '@/components/use_screen_guard';
import { pop } from '@/routes';
import { IconAction } from '@/components/icon_action';
import { brandGreen, withOpacity } from '@/theme/theme';
import { systemClock, type Clock } from '@/utils/dates';
import { TextField } from '@/components/text_field';
import { DepartmentPicker } from './department_picker';
import { LimitNotice } from './limit_notice';
import {
  _fetchDepartments,
  _loadReferenceNumber,
  _loadUserData,
  _submitComplaint,
  addressText,
  complaintFormReducer,
  complaintTexts,
  isFormValid,
  currentEligibility,
  initialComplaintForm,
  submissionSettled,
  validateComplaintForm,
  type MemberDetails,
} from './create_complain_screen_model';

type Props = {
  /** Tests fix the time. */
  clock?: Clock;
};

function _buildInfoRow(label: string, value: string, maxLines = 1) {
  return (
    <Text style={styles.infoRow} numberOfLines={maxLines} ellipsizeMode="tail">
      <Text style={styles.infoLabel}>{label + ': '}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </Text>
  );
}

export function CreateComplainScreen({ clock = systemClock }: Props) {
  const dialogs = useDialogs();
  const insets = useSafeAreaInsets();

  const [state, dispatch] = useReducer(complaintFormReducer, initialComplaintForm);
  const {
    isLoading,
    isSubmissionAllowed,
    nextAllowedTime,
    isSubmitting,
    departments,
    selectedDepartment,
    phone,
    details,
    errors,
    isPickerOpen,
  } = state;
  const [referenceNumber] = useState(() => _loadReferenceNumber());
  const [user] = useState(() => _loadUserData());

  // The state flag redraws the button; the guard stops a second tap before that redraw.
  const guard = useScreenGuard();
  const isAllowedNow = useRef(true);

  const clockRef = useRef(clock);

  // Runs once, when the screen opens: the limit is decided then and not re-checked.
  useEffect(() => {
    const _fetchDepartmentsIntoState = async () => {
      const outcome = await _fetchDepartments();
      if (!guard.isMounted()) return;
      dispatch({ type: 'departments', outcome });
      if (!outcome.ok) {
        void dialogs.showErrorDialog(
          complaintTexts.departmentsErrorTitle,
          complaintTexts.departmentsErrorMessage,
        );
      }
    };

    const _checkSubmissionEligibility = async () => {
      // A complaint sent from a form left before its answer came decides the limit first.
      await submissionSettled();
      if (!guard.isMounted()) return;
      const eligibility = currentEligibility(clockRef.current);
      if (!guard.isMounted()) return;
      isAllowedNow.current = eligibility.isSubmissionAllowed;
      dispatch({ type: 'eligibility', eligibility });
      if (eligibility.isSubmissionAllowed) await _fetchDepartmentsIntoState();
    };

    void _checkSubmissionEligibility();
  }, [dialogs, guard]);

  const memberDetails: MemberDetails = { referenceNumber, ...user };

  const onSubmit = useCallback(() => {
    const form = { selectedDepartment, phone, details };
    const found = validateComplaintForm(form);
    dispatch({ type: 'validated', errors: found });
    if (!isFormValid(found)) return;
    if (guard.isBusy() || !isAllowedNow.current) return;
    dispatch({ type: 'submitStarted' });
    void (async () => {
      const run = await guard.exclusive(() =>
        _submitComplaint({
          clock: clockRef.current,
          departments,
          form,
          details: { referenceNumber, ...user },
        }),
      );
      if (run.kind === 'skipped') return;
      const outcome = run.value;
      if (outcome.kind === 'session_ended') return;
      if (outcome.kind !== 'failed') isAllowedNow.current = false;
      // The outcome is told even when the form was left while it was on its way: the dialog
      // then shows over the screen the member went to.
      if (guard.isMounted()) dispatch({ type: 'submitted', outcome });
      if (outcome.kind === 'accepted') {
        void dialogs
          .showMessageDialog({
            title: complaintTexts.successTitle,
            message: complaintTexts.successMessage,
            buttons: [{ label: 'OK', value: 'ok' }],
            icon: { name: 'check-circle', color: brandGreen },
          })
          .then(() => {
            if (guard.isMounted()) pop();
          });
      } else if (outcome.kind === 'failed') {
        void dialogs.showErrorDialog(outcome.title, outcome.message);
      }
    })();
  }, [selectedDepartment, phone, details, departments, referenceNumber, user, dialogs, guard]);

  const selectedName = departments.find(([key]) => key === selectedDepartment)?.[1];

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={brandGreen} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <IconAction icon="arrow-back" label="Back" onPress={pop} size={26} style={styles.back} />
          <View style={styles.headerRow}>
            <View style={styles.headerIcon}>
              <MaterialIcons name="add-comment" size={28} color="white" />
            </View>
            <Text style={styles.headerTitle}>{complaintTexts.title}</Text>
          </View>
        </View>

        {isSubmissionAllowed ? (
          <View style={styles.form}>
            <View style={styles.detailsBox}>
              <Text style={styles.detailsIntro}>{complaintTexts.detailsIntro}</Text>
              {_buildInfoRow('Name', memberDetails.name)}
              {_buildInfoRow('Address', addressText(memberDetails), 2)}
              {/* Two lines at large font sizes, so the number is never cut. */}
              {_buildInfoRow('Reference Number', memberDetails.referenceNumber, 2)}
            </View>

            <Text style={styles.label}>Department</Text>
            <DepartmentPicker
              departments={departments}
              selectedName={selectedName}
              hasError={errors.department !== undefined}
              isOpen={isPickerOpen}
              onToggle={() => dispatch({ type: 'pickerToggled' })}
              onSelect={(key) => dispatch({ type: 'departmentChosen', key })}
            />
            <HelperText type="error" visible={errors.department !== undefined}>
              {errors.department ?? ''}
            </HelperText>

            <Text style={styles.label}>Phone</Text>
            <TextField
              mode="outlined"
              placeholder="Enter phone number"
              keyboardType="phone-pad"
              value={phone}
              onChangeText={(value) => dispatch({ type: 'typed', field: 'phone', value })}
              error={errors.phone !== undefined}
              outlineColor="#BDBDBD"
              activeOutlineColor={brandGreen}
              accessibilityLabel="Phone"
              style={styles.input}
            />
            <HelperText type="error" visible={errors.phone !== undefined}>
              {errors.phone ?? ''}
            </HelperText>

            <Text style={styles.label}>Complaint Details</Text>
            <TextField
              mode="outlined"
              placeholder="Enter your complaint details here"
              multiline
              numberOfLines={5}
              value={details}
              onChangeText={(value) => dispatch({ type: 'typed', field: 'details', value })}
              error={errors.details !== undefined}
              outlineColor="#BDBDBD"
              activeOutlineColor={brandGreen}
              accessibilityLabel="Complaint Details"
              style={[styles.input, styles.detailsInput]}
            />
            <HelperText type="error" visible={errors.details !== undefined}>
              {errors.details ?? ''}
            </HelperText>

            <View style={styles.buttons}>
              <Button
                mode="contained"
                onPress={pop}
                buttonColor="#E0E0E0"
                textColor="#212121"
                style={styles.cancel}
                contentStyle={styles.cancelContent}
                labelStyle={styles.cancelLabel}
              >
                CANCEL
              </Button>
              <View style={styles.submit}>
                <CustomButton
                  label={isSubmitting ? 'SUBMITTING...' : 'SUBMIT'}
                  onPress={isSubmitting ? undefined : onSubmit}
                />
              </View>
            </View>
          </View>
        ) : (
          <LimitNotice nextAllowedTime={nextAllowedTime} clock={clock} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  header: {
    minHeight: 150,
    backgroundColor: brandGreen,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  back: { width: 40, height: 40, justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 8 },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: 'white', fontWeight: 'bold', fontSize: 24 },
  form: { padding: 20 },
  detailsBox: {
    backgroundColor: '#FAFAFA',
    borderColor: withOpacity(brandGreen, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 6,
    marginBottom: 20,
  },
  detailsIntro: { color: '#616161', fontWeight: '500', marginBottom: 4 },
  infoRow: { fontSize: 14 },
  infoLabel: { color: '#757575', fontWeight: '500' },
  infoValue: { color: '#424242', fontWeight: '600' },
  label: { fontWeight: '600', fontSize: 15, color: '#424242', marginBottom: 6 },
  input: { backgroundColor: 'white' },
  detailsInput: { minHeight: 120 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignItems: 'center' },
  cancel: { flex: 2, height: 52, borderRadius: 2, justifyContent: 'center' },
  cancelContent: { height: 52 },
  cancelLabel: { fontSize: 16 },
  submit: { flex: 3 },
});
