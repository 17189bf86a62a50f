import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { paperTheme } from '@/theme/theme';
import { PaperIcon, paperIconNames } from './paper_icon';

registerTranslation('en', en);

test.each(Object.entries(paperIconNames))(
  '%s is drawn as the Material Icons glyph %s',
  (_, glyph) => {
    expect(MaterialIcons.glyphMap).toHaveProperty(glyph);
  },
);

test('every icon the date-range picker draws has a glyph', async () => {
  const asked = new Set<string>();
  const recording = (props: Parameters<typeof PaperIcon>[0]) => {
    asked.add(props.name);
    return <PaperIcon {...props} />;
  };
  await render(
    <PaperProvider theme={paperTheme} settings={{ icon: recording }}>
      <DatePickerModal
        locale="en"
        mode="range"
        visible
        startDate={new Date(2026, 0, 5)}
        endDate={new Date(2026, 0, 9)}
        onDismiss={() => {}}
        onConfirm={() => {}}
      />
    </PaperProvider>,
  );
  await act(async () => {});
  // The header's edit toggle changes its icon when used. (The month list with its arrows and
  // year menu needs a real layout; their names are in the table above.)
  await fireEvent.press(screen.getByLabelText('Type in date'));
  await act(async () => {});
  await fireEvent.press(screen.getByLabelText('Pick date from calendar'));
  await act(async () => {});
  expect([...asked]).toEqual(expect.arrayContaining(['close', 'pencil-outline', 'calendar-blank']));
  expect([...asked].filter((name) => !(name in paperIconNames))).toEqual([]);
});
