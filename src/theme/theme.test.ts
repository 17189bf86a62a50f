import { deriveThemeColors } from '../../scripts/theme_colors';
import { brandGreenArgb } from './brand';
import { paperTheme } from './theme';
import { themeColors } from './theme_colors';

describe('the generated theme colours', () => {
  test('equal a fresh derivation from the brand seed (run npm run theme after a change)', () => {
    expect(themeColors).toEqual(deriveThemeColors(brandGreenArgb));
  });

  test('give the seeded primary green', () => {
    expect(paperTheme.colors.primary).toBe('#006d30');
  });
});
