// The Bills tab's "Search Bills" dialog: a File Reference Number or address parts. The inputs
// belong to the tab (they outlive the dialog and every page load reads them), so the dialog
// only edits them and reports how it was closed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { brandGreen } from '../../theme/theme';
import { viewBillsTexts as texts, type SearchInputs } from './view_bills_model';

type Props = {
  visible: boolean;
  inputs: SearchInputs;
  onChange: (inputs: SearchInputs) => void;
  /** A tap outside: the dialog goes, the inputs keep what was typed. */
  onDismiss: () => void;
  onCancel: () => void;
  onSearch: () => void;
};

// Grey text dark enough to read on white (4.6:1).
const grey = '#757575';
const outlineGrey = '#9E9E9E';

export function BillsSearchDialog({
  visible,
  inputs,
  onChange,
  onDismiss,
  onCancel,
  onSearch,
}: Props) {
  if (!visible) return null;
  const field = (key: keyof SearchInputs, hint: string) => (
    <TextInput
      mode="outlined"
      dense
      placeholder={hint}
      accessibilityLabel={hint}
      value={inputs[key]}
      onChangeText={(text) => onChange({ ...inputs, [key]: text })}
      outlineColor={outlineGrey}
      activeOutlineColor={brandGreen}
      style={styles.input}
      testID={`bills-search-${key}`}
    />
  );
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="bills-search-dialog">
        <View style={styles.title}>
          <MaterialIcons name="search" size={26} color={brandGreen} />
          <Text style={styles.titleText} accessibilityRole="header">
            {texts.searchTitle}
          </Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.infoBox}>
              <MaterialIcons name="info" size={20} color="#1976D2" />
              <Text style={styles.infoText}>{texts.searchInfo}</Text>
            </View>
            <SectionLabel icon="description" text={texts.byReference} />
            {field('reference', texts.referenceHint)}
            <View style={styles.orRow}>
              <View style={styles.rule} />
              <Text style={styles.orText}>{texts.or}</Text>
              <View style={styles.rule} />
            </View>
            <SectionLabel icon="location-on" text={texts.byAddress} />
            {field('property', texts.propertyHint)}
            {field('street', texts.streetHint)}
            {field('block', texts.blockHint)}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={brandGreen} onPress={onCancel}>
            {texts.cancel}
          </Button>
          <Button mode="contained" buttonColor={brandGreen} textColor="white" onPress={onSearch}>
            {texts.search}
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
  sectionLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  sectionText: { color: brandGreen, fontWeight: 'bold', fontSize: 14 },
  input: { backgroundColor: 'white' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  rule: { flex: 1, height: 1, backgroundColor: '#E0E0E0' },
  orText: { color: grey, fontWeight: 'bold' },
});
