// Derives the app's Material 3 light colours from the brand seed, as Material computes a seeded
// scheme. The result never changes for a given seed, so it is generated once into
// src/theme/theme_colors.ts (npm run theme) and the library stays out of the app bundle; a test
// derives it again and compares, so the two cannot drift.
import {
  hexFromArgb,
  themeFromSourceColor,
  type Scheme,
  type TonalPalette,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

function rgba(argb: number, alpha: number): string {
  const hex = hexFromArgb(argb);
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Paper's elevation overlays are the primary tone blended into the surface; Material's
// own surface-container tones from the neutral palette give the same progression.
function elevationColors(neutral: TonalPalette): MD3Theme['colors']['elevation'] {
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

/** The light colours seeded from `seed` (0xAARRGGBB). */
export function deriveThemeColors(seed: number): MD3Theme['colors'] {
  const material = themeFromSourceColor(seed);
  return paperColors(material.schemes.light, material.palettes.neutral);
}
