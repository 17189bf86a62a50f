import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandGreen } from './brand';
import { themeColors } from './theme_colors';

export { brandGreen };

/** Row and status colours shared by the bill and complaint tables. */
export const paidRowColor = '#C8E6C9';
export const unpaidRowColor = '#FFCDD2';
export const errorRed = '#D32F2F';
export const successGreen = '#2E7D32';

/** `color` at `opacity` (0..1) as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`.toUpperCase();
}

/** The light Material 3 theme seeded from the brand green (colours generated at build time). */
export const paperTheme: MD3Theme = { ...MD3LightTheme, colors: themeColors };

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
});

// adaptNavigationTheme drops React Navigation 7's `fonts`; keep them from the default theme.
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  ...adapted.LightTheme,
  fonts: NavigationDefaultTheme.fonts,
};
