// The dashboard's bill search dialog: a File Reference Number or a full address, then the
// bills found in the bills screen, or a dialog saying why there are none.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { useDialogs } from '../../components/dialogs';
import { useScreenGuard } from '../../components/use_screen_guard';
import { push, type JsonRecord } from '../../routes';
import { brandGreen } from '../../theme/theme';
import { openStore } from '../../utils/local_store';
import {
  afterAddressChange,
  afterReferenceChange,
  checkCriteria,
  emptyInputs,
  noErrors,
  searchBills,
  searchTexts,
  type AddressField,
  type SearchErrors,
  type SearchInputs,
} from './bill_search_model';

type Props = {
  visible: boolean;
  onClose: () => void;
};

// Grey, dark enough to read on white (4.6:1).
const grey = '#757575';
const errorBorder = '#D32F2F';

export function BillSearchDialog({ visible, onClose }: Props) {
  const dialogs = useDialogs();
  const [inputs, setInputs] = useState<SearchInputs>(emptyInputs);
  const [errors, setErrors] = useState<SearchErrors>(noErrors);

  // _showSearchDialog: every opening starts from empty inputs and no marks; while closed
  // the inputs keep what was typed.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setInputs(emptyInputs);
      setErrors(noErrors);
    }
  }

  const guard = useScreenGuard();

  const _searchBills = useCallback(
    async (criteria: SearchInputs) => {
      await searchBills(criteria, {
        store: openStore(),
        dialogs,
        openBills: (bills: JsonRecord[]) => push('MemberBills', { bills }),
        isMounted: guard.isMounted,
      });
    },
    [dialogs, guard],
  );

  const onReferenceChange = (reference: string) => {
    setInputs((current) => ({ ...current, reference }));
    setErrors((current) => afterReferenceChange(current, reference));
  };

  const onAddressChange = (field: AddressField, text: string) => {
    setInputs((current) => ({ ...current, [field]: text }));
    setErrors((current) => afterAddressChange(current, field, inputs.reference));
  };

  const onCancel = () => {
    onClose();
    setInputs(emptyInputs);
  };

  const onSearch = () => {
    const marks = checkCriteria(inputs);
    if (marks) {
      setErrors(marks);
      return;
    }
    onClose();
    void _searchBills(inputs);
  };

  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="bill-search-dialog">
        <View style={styles.title}>
          <MaterialIcons name="search" size={26} color={brandGreen} />
          <Text style={styles.titleText}>{searchTexts.title}</Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.infoBox}>
              <MaterialIcons name="info" size={20} color="#1976D2" />
              <Text style={styles.infoText}>{searchTexts.info}</Text>
            </View>
            {errors.message !== '' ? (
              <View style={styles.errorBox} accessibilityRole="alert">
                <MaterialIcons name="error" size={20} color={errorBorder} />
                <Text style={styles.errorText}>{errors.message}</Text>
              </View>
            ) : null}
            <SectionLabel icon="description" text={searchTexts.byReference} />
            <SearchInput
              placeholder={searchTexts.referencePlaceholder}
              value={inputs.reference}
              onChangeText={onReferenceChange}
              hasError={false}
            />
            <View style={styles.orRow}>
              <View style={styles.rule} />
              <Text style={styles.orText}>{searchTexts.or}</Text>
              <View style={styles.rule} />
            </View>
            <SectionLabel icon="location-on" text={searchTexts.byAddress} />
            <SearchInput
              placeholder={searchTexts.propertyPlaceholder}
              value={inputs.property}
              onChangeText={(t) => onAddressChange('property', t)}
              hasError={errors.property}
            />
            <SearchInput
              placeholder={searchTexts.streetPlaceholder}
              value={inputs.street}
              onChangeText={(t) => onAddressChange('street', t)}
              hasError={errors.street}
            />
            <SearchInput
              placeholder={searchTexts.blockPlaceholder}
              value={inputs.block}
              onChangeText={(t) => onAddressChange('block', t)}
              hasError={errors.block}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={brandGreen} onPress={onCancel}>
            {searchTexts.cancel}
          </Button>
          <Button mode="contained" buttonColor={brandGreen} textColor="white" onPress={onSearch}>
            {searchTexts.search}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function SectionLabel({
  icon,
  text,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
}) {
  return (
    <View style={styles.sectionLabel}>
      <MaterialIcons name={icon} size={20} color={brandGreen} />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

function SearchInput({
  placeholder,
  value,
  onChangeText,
  hasError,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  hasError: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={value}
      onChangeText={onChangeText}
      outlineColor={hasError ? errorBorder : grey}
      activeOutlineColor={hasError ? errorBorder : brandGreen}
      style={styles.input}
      testID={`search-${placeholder}`}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white', maxHeight: '90%' },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
  },
  titleText: { fontSize: 20, fontWeight: 'bold', color: 'black' },
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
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
