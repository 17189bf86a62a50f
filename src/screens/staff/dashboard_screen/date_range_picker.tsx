// The date-range picker of the Stats tab, in the brand colours: green with white on it, white
// surfaces, black text. Loaded on first use (its own chunk on the web build), so the picker
// library is not part of the first page load.
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { brandGreen, paperTheme, withOpacity } from '@/theme/theme';
// Only a type from the screen's model: a module this chunk shared with the staff portal's
// chunk would move into the first page load.
import type { DateRange } from './dashboard_screen_model';

registerTranslation('en', en);

const pickerTheme = {
  ...paperTheme,
  colors: {
    ...paperTheme.colors,
    primary: brandGreen,
    onPrimary: 'white',
    primaryContainer: withOpacity(brandGreen, 0.2),
    onPrimaryContainer: 'black',
    surface: 'white',
    background: 'white',
    onSurface: 'black',
    onSurfaceVariant: 'black',
    onBackground: 'black',
    elevation: {
      ...paperTheme.colors.elevation,
      level1: 'white',
      level2: 'white',
      level3: 'white',
    },
  },
};

type Props = {
  initial: DateRange;
  /** The days that can be picked. */
  validRange: { startDate: Date; endDate: Date };
  /** The picked range, or undefined when the picker was dismissed. */
  onClose: (picked: DateRange | undefined) => void;
};

export default function DateRangePicker({ initial, validRange, onClose }: Props) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        locale="en"
        mode="range"
        visible
        startDate={initial.start}
        endDate={initial.end}
        validRange={validRange}
        startYear={validRange.startDate.getFullYear()}
        endYear={validRange.endDate.getFullYear()}
        onDismiss={() => onClose(undefined)}
        onConfirm={({ startDate, endDate }) => {
          // A range confirmed with its start only is that one day.
          onClose(startDate ? { start: startDate, end: endDate ?? startDate } : undefined);
        }}
      />
    </ThemeProvider>
  );
}
