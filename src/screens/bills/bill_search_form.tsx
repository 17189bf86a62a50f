// The "Search Bills" dialog drawn for both portals: the info line, an optional message, the
// reference input, OR, the address inputs, Cancel and Search. What the buttons and a tap
// outside do is the screen's own business.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { brandGreen } from '@/theme/theme';
import { DialogScrollBody, ScreenDialog } from '@/components/dialogs';
import { TextField } from '@/components/text_field';
import { referenceInputProps } from '@/components/reference_input';
import {
  billSearchFormTexts as texts,
  noBillSearchMarks,
  type BillSearchInputs,
  type BillSearchMarks,
} from './bill_search_form_model';

type Props = {
  testID: string;
  /** The test id of one input, from its field name. */
  inputTestID: (field: keyof BillSearchInputs) => string;
  inputs: BillSearchInputs;
  marks?: BillSearchMarks;
  onChange: (field: keyof BillSearchInputs, text: string) => void;
  onDismiss: () => void;
  onCancel: () => void;
  onSearch: () => void;
};

// Grey, dark enough to read on white (4.6:1).
const grey = '#757575';
const errorBorder = '#D32F2F';

export function BillSearchFormDialog({
  testID,
  inputTestID,
  inputs,
  marks = noBillSearchMarks,
  onChange,
  onDismiss,
  onCancel,
  onSearch,
}: Props) {
  // One handler for every field's Enter that keeps its identity, so a keystroke still draws
  // only its own field again.
  const latestOnSearch = useRef(onSearch);
  useEffect(() => {
    latestOnSearch.current = onSearch;
  }, [onSearch]);
  const submit = useCallback(() => latestOnSearch.current(), []);
  const input = (field: keyof BillSearchInputs, hint: string, hasError: boolean) => (
    <SearchField
      field={field}
      hint={hint}
      value={inputs[field]}
      hasError={hasError}
      onChange={onChange}
      // Enter in any field searches, as the Search button does (a browser's form submits the
      // same way).
      onSubmit={submit}
      testID={inputTestID(field)}
    />
  );
  return (
    <ScreenDialog
      testID={testID}
      title={texts.title}
      icon={{ name: 'search', color: brandGreen }}
      titleLook="bold"
      onDismiss={onDismiss}
      style={styles.dialog}
      buttons={[
        { label: texts.cancel, onPress: onCancel },
        { label: texts.search, look: 'filled', onPress: onSearch },
      ]}
    >
      <DialogScrollBody style={styles.scrollArea} contentContainerStyle={styles.content}>
        <View style={styles.infoBox}>
          <MaterialIcons name="info" size={20} color="#1976D2" />
          <Text style={styles.infoText}>{texts.info}</Text>
        </View>
        {marks.message !== '' ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <MaterialIcons name="error" size={20} color={errorBorder} />
            <Text style={styles.errorText}>{marks.message}</Text>
          </View>
        ) : null}
        <SectionLabel icon="description" text={texts.byReference} />
        {input('reference', texts.referenceHint, false)}
        <View style={styles.orRow}>
          <View style={styles.rule} />
          <Text style={styles.orText}>{texts.or}</Text>
          <View style={styles.rule} />
        </View>
        <SectionLabel icon="location-on" text={texts.byAddress} />
        {input('property', texts.propertyHint, marks.property)}
        {input('street', texts.streetHint, marks.street)}
        {input('block', texts.blockHint, marks.block)}
      </DialogScrollBody>
    </ScreenDialog>
  );
}

type SearchFieldProps = {
  field: keyof BillSearchInputs;
  hint: string;
  value: string;
  hasError: boolean;
  onChange: (field: keyof BillSearchInputs, text: string) => void;
  onSubmit: () => void;
  testID: string;
};

// A keystroke draws its own field again and leaves the other three as they are (when the
// screen hands over the same `onChange` each time).
const SearchField = memo(function SearchField({
  field,
  hint,
  value,
  hasError,
  onChange,
  onSubmit,
  testID,
}: SearchFieldProps) {
  return (
    <TextField
      onSubmitEditing={onSubmit}
      returnKeyType="search"
      mode="outlined"
      dense
      placeholder={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      outlineColor={hasError ? errorBorder : grey}
      activeOutlineColor={hasError ? errorBorder : brandGreen}
      style={styles.input}
      testID={testID}
      {...(field === 'reference' ? referenceInputProps : {})}
    />
  );
});

function SectionLabel({
  icon,
  text,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
}) {
  return (
    <View style={styles.sectionLabel}>
      <MaterialIcons name={icon} size={20} color={brandGreen} aria-hidden />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 4, gap: 10 },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#E3F2FD',
    borderRadius: 8,
    padding: 10,
  },
  infoText: { flex: 1, color: '#0D47A1', fontSize: 13 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFEBEE',
    borderColor: errorBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
  },
  errorText: { flex: 1, color: '#B71C1C', fontSize: 13 },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  sectionText: { color: brandGreen, fontWeight: 'bold', fontSize: 14 },
  input: { backgroundColor: 'white' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  rule: { flex: 1, height: 1, backgroundColor: '#E0E0E0' },
  orText: { color: grey, fontWeight: 'bold' },
});
