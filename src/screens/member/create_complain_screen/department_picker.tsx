// The complaint form's department field: the chosen department (or the hint), and below it the
// list to choose from while it is open.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Departments } from './create_complain_screen_model';

type Props = {
  departments: Departments;
  selectedName: string | undefined;
  hasError: boolean;
  isOpen: boolean;
  onToggle: () => void;
  onSelect: (key: string) => void;
};

export function DepartmentPicker({
  departments,
  selectedName,
  hasError,
  isOpen,
  onToggle,
  onSelect,
}: Props) {
  return (
    <>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        // The name holds what the field shows, so a screen reader reads the choice too.
        accessibilityLabel={`Department, ${selectedName ?? 'Select a department'}`}
        accessibilityState={{ expanded: isOpen }}
        style={[styles.picker, hasError ? styles.pickerError : null]}
        testID="department-picker"
      >
        <Text style={selectedName === undefined ? styles.pickerHint : styles.pickerValue}>
          {selectedName ?? 'Select a department'}
        </Text>
        <MaterialIcons
          name={isOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color="#616161"
        />
      </Pressable>
      {isOpen ? (
        <View style={styles.pickerList} accessibilityRole="menu">
          {departments.map(([key, name]) => (
            <TouchableRipple
              key={key}
              accessibilityRole="menuitem"
              onPress={() => onSelect(key)}
              style={styles.pickerItem}
            >
              <Text style={styles.pickerValue}>{name}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  picker: {
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pickerError: { borderColor: '#B3261E' },
  pickerHint: { color: '#757575', fontSize: 16 },
  pickerValue: { color: '#212121', fontSize: 16 },
  pickerList: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 4,
    marginTop: 4,
    backgroundColor: 'white',
    elevation: 2,
  },
  pickerItem: { paddingHorizontal: 14, paddingVertical: 12 },
});
