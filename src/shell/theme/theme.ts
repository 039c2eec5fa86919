/*
 * Holds the app's colours for both appearances and derives the navigator themes from them. THEME
 * is the source inside TypeScript: `themeFor` picks one palette for code that needs a colour
 * value, and NAV_THEME maps six tokens onto the names the navigator expects. Changing a value here
 * means changing the matching variable in global.css too, otherwise styled classes and code-drawn
 * tints drift apart.
 */
import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

/**
 * The appearance actually shown. "system" is a preference, not an appearance, and has to be
 * resolved before it gets here.
 */
export type ColorSchemeName = 'light' | 'dark';

/**
 * Token names turn into CSS variable names by splitting at capitals and digits, so
 * `cardForeground` is `--card-foreground` and `surface1` is `--surface-1`. Colours are written as
 * `hsl(h s% l%)` with spaces, a form the tests insist on.
 */
export type ThemePalette = {
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  popover: string;
  popoverForeground: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  border: string;
  input: string;
  ring: string;
  /**
   * The one token that is a length and not a colour; code that walks the tokens as colours has to
   * leave it out.
   */
  radius: string;
  chart1: string;
  chart2: string;
  chart3: string;
  chart4: string;
  chart5: string;
  /**
   * From here to `priority` the values are the same in light and dark, and a test holds them
   * equal.
   */
  brand: string;
  brandForeground: string;
  success: string;
  warning: string;
  info: string;
  priority: string;
  codeSurface: string;
  surface1: string;
  surface2: string;
};

// global.css carries the same values as CSS variables for the style classes; a test keeps the two in step.
export const THEME: Record<ColorSchemeName, ThemePalette> = {
  light: {
    background: 'hsl(0 0% 100%)',
    foreground: 'hsl(0 0% 3.9%)',
    card: 'hsl(0 0% 100%)',
    cardForeground: 'hsl(0 0% 3.9%)',
    popover: 'hsl(0 0% 100%)',
    popoverForeground: 'hsl(0 0% 3.9%)',
    primary: 'hsl(0 0% 9%)',
    primaryForeground: 'hsl(0 0% 98%)',
    secondary: 'hsl(0 0% 96.1%)',
    secondaryForeground: 'hsl(0 0% 9%)',
    muted: 'hsl(0 0% 96.1%)',
    mutedForeground: 'hsl(0 0% 45.1%)',
    accent: 'hsl(0 0% 96.1%)',
    accentForeground: 'hsl(0 0% 9%)',
    destructive: 'hsl(0 84.2% 60.2%)',
    destructiveForeground: 'hsl(0 0% 98%)',
    border: 'hsl(0 0% 84%)',
    input: 'hsl(0 0% 84%)',
    ring: 'hsl(0 0% 63%)',
    radius: '0.625rem',
    chart1: 'hsl(12 76% 61%)',
    chart2: 'hsl(173 58% 39%)',
    chart3: 'hsl(197 37% 24%)',
    chart4: 'hsl(43 74% 66%)',
    chart5: 'hsl(27 87% 67%)',
    brand: 'hsl(225 71% 58%)',
    brandForeground: 'hsl(0 0% 98%)',
    success: 'hsl(142 71% 45%)',
    warning: 'hsl(48 89% 47%)',
    info: 'hsl(217 91% 60%)',
    priority: 'hsl(25 95% 53%)',
    codeSurface: 'hsl(240 4% 92%)',
    surface1: 'hsl(0 0% 98%)',
    surface2: 'hsl(0 0% 90%)',
  },
  dark: {
    background: 'hsl(0 0% 3.9%)',
    foreground: 'hsl(0 0% 98%)',
    card: 'hsl(0 0% 3.9%)',
    cardForeground: 'hsl(0 0% 98%)',
    popover: 'hsl(0 0% 3.9%)',
    popoverForeground: 'hsl(0 0% 98%)',
    primary: 'hsl(0 0% 98%)',
    primaryForeground: 'hsl(0 0% 9%)',
    secondary: 'hsl(0 0% 14.9%)',
    secondaryForeground: 'hsl(0 0% 98%)',
    muted: 'hsl(0 0% 14.9%)',
    mutedForeground: 'hsl(0 0% 63.9%)',
    accent: 'hsl(0 0% 14.9%)',
    accentForeground: 'hsl(0 0% 98%)',
    destructive: 'hsl(0 70.9% 59.4%)',
    destructiveForeground: 'hsl(0 0% 98%)',
    border: 'hsl(0 0% 25%)',
    input: 'hsl(0 0% 25%)',
    ring: 'hsl(300 0% 45%)',
    radius: '0.625rem',
    chart1: 'hsl(220 70% 50%)',
    chart2: 'hsl(160 60% 45%)',
    chart3: 'hsl(30 80% 55%)',
    chart4: 'hsl(280 65% 60%)',
    chart5: 'hsl(340 75% 55%)',
    brand: 'hsl(225 71% 58%)',
    brandForeground: 'hsl(0 0% 98%)',
    success: 'hsl(142 71% 45%)',
    warning: 'hsl(48 89% 47%)',
    info: 'hsl(217 91% 60%)',
    priority: 'hsl(25 95% 53%)',
    codeSurface: 'hsl(240 4% 18%)',
    surface1: 'hsl(0 0% 8%)',
    surface2: 'hsl(0 0% 19%)',
  },
};

/** Any appearance other than "dark" reads the light palette. */
export function themeFor(scheme: string | null | undefined): ThemePalette {
  // The match is exact, so null, undefined and "no-preference" all give light. The result is the
  // shared THEME object itself, so callers must not change it.
  return scheme === 'dark' ? THEME.dark : THEME.light;
}

/**
 * The spread keeps the base theme's `dark` flag and fonts. `colors` is replaced as a whole, not
 * merged, so a colour left out here would not fall back to the base.
 */
function navigatorTheme(base: Theme, palette: ThemePalette): Theme {
  return {
    ...base,
    colors: {
      background: palette.background,
      border: palette.border,
      card: palette.card,
      notification: palette.destructive,
      primary: palette.primary,
      text: palette.foreground,
    },
  };
}

/**
 * Built once when the module loads. Each palette needs the base of its own appearance, because the
 * `dark` flag comes from there.
 */
export const NAV_THEME: Record<ColorSchemeName, Theme> = {
  light: navigatorTheme(DefaultTheme, THEME.light),
  dark: navigatorTheme(DarkTheme, THEME.dark),
};
