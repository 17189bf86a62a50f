// The icons Paper and the date-range picker draw themselves, taken from the Material Icons set
// the app's own screens use. They ask for names of a larger community set; each name they
// draw on our screens is mapped here, so that set (a 200 kB glyph map and a 1.3 MB font) is
// never bundled: PaperProvider gets this component as its icon, and metro.config.js points
// Paper's built-in default icon at it too.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Community-set name (as Paper and the date picker ask) -> the Material Icons glyph drawn. */
export const paperIconNames: Readonly<Record<string, MaterialIconName>> = {
  // Date-range picker: header close and edit/calendar toggle, month arrows, year menu.
  close: 'close',
  'pencil-outline': 'edit',
  'calendar-blank': 'calendar-today',
  calendar: 'calendar-today',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  // Paper's own defaults, should one of those controls be used: app bar back, chip and
  // checkbox ticks, search bar, table sort arrow and pager.
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  magnify: 'search',
  'page-first': 'first-page',
  'page-last': 'last-page',
};

type Props = {
  name: string;
  color?: string;
  size?: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
};

/** Paper's icon slot: decorative (the control around it carries the label). */
export function PaperIcon({ name, color, size = 24, direction, testID }: Props) {
  const glyph = paperIconNames[name];
  if (!glyph) {
    if (__DEV__) console.warn(`No icon mapped for "${name}"`);
    return <View style={{ width: size, height: size }} testID={testID} aria-hidden />;
  }
  return (
    <MaterialIcons
      name={glyph}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={[
        { lineHeight: size, backgroundColor: 'transparent' },
        direction === 'rtl' && { transform: [{ scaleX: -1 }] },
      ]}
    />
  );
}

/** What PaperProvider's `settings` needs. */
export const paperSettings = { icon: PaperIcon };

/**
 * @public Paper's built-in default icon loads `@expo/vector-icons/MaterialCommunityIcons` and
 * takes its default export; metro.config.js hands it this module instead.
 */
export default PaperIcon;
