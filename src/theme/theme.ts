import {
  argbFromHex,
  hexFromArgb,
  themeFromSourceColor,
  type Scheme,
  type TonalPalette,
} from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The society's brand green: title blocks, buttons, progress circles, links, selected tab. */
export const brandGreen = '#01853C';
export const brandGreenArgb = 0xff01853c;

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

function rgba(argb: number, alpha: number): string {
  const hex = hexFromArgb(argb);
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Paper's elevation overlays are the primary tone blended into the surface; Material's
// own surface-container tones from the neutral palette give the same progression.
function elevationColors(neutral: TonalPalette) {
  return {
    level0: 'transparent',
    level1: hexFromArgb(neutral.tone(96)),
    level2: hexFromArgb(neutral.tone(94)),
    level3: hexFromArgb(neutral.tone(92)),
    level4: hexFromArgb(neutral.tone(91)),
    level5: hexFromArgb(neutral.tone(90)),
  };
}

function paperColors(scheme: Scheme, neutral: TonalPalette): MD3Theme['colors'] {
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: rgba(neutral.tone(20), 0.4),
    elevation: elevationColors(neutral),
  };
}

/** The light Material 3 theme seeded from the brand green, as Material computes it. */
export function buildPaperTheme(seed: number = brandGreenArgb): MD3Theme {
  const material = themeFromSourceColor(seed);
  return {
    ...MD3LightTheme,
    colors: paperColors(material.schemes.light, material.palettes.neutral),
  };
}

export const paperTheme = buildPaperTheme();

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

export { argbFromHex };
