/*
 * Checks the colour tables of theme.ts from three sides: their own shape, the CSS variables in
 * global.css and the navigator themes built from them. The stylesheet is read as text and picked
 * apart by string searches, so its layout matters here as well as its values. A token added to
 * THEME also has to be declared in both rules of global.css and counted in the 34 below.
 */
import fs from 'fs';
import path from 'path';

import { NAV_THEME, THEME, themeFor, type ThemePalette } from '../theme';

const ROOT = path.resolve(__dirname, '../../../..');

function kebab(token: string): string {
  // Runs of digits are split off like capitals: `mutedForeground` gives `muted-foreground` and
  // `chart1` gives `chart-1`.
  return token.replace(/([A-Z]|\d+)/g, (part) => `-${part.toLowerCase()}`);
}

/** The `--name: value` declarations of one rule of global.css. */
function cssVariables(selector: string): Record<string, string> {
  const css = fs.readFileSync(path.join(ROOT, 'global.css'), 'utf8');
  // The first match wins, and `:root {` is also the tail of `.dark:root {`, so the light rule has
  // to stand before the dark one.
  const start = css.indexOf(`${selector} {`);
  // The rule is taken to end at the first closing brace, so it cannot hold nested blocks.
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}

const COLOR_TOKENS = (Object.keys(THEME.light) as (keyof ThemePalette)[]).filter((token) => token !== 'radius');

describe('THEME', () => {
  it('gives both appearances the same 34 tokens', () => {
    expect(Object.keys(THEME.light)).toHaveLength(34);
    expect(Object.keys(THEME.dark).sort()).toEqual(Object.keys(THEME.light).sort());
  });

  it.each(['light', 'dark'] as const)('writes every %s colour in the space-separated hsl() form', (scheme) => {
    for (const token of COLOR_TOKENS) {
      // Pairing the value with its token makes a failure name the token.
      expect([token, THEME[scheme][token]]).toEqual([token, expect.stringMatching(/^hsl\(\d+ [\d.]+% [\d.]+%\)$/)]);
    }
  });

  it('keeps the signal colours and the radius the same in both appearances', () => {
    for (const token of ['brand', 'brandForeground', 'success', 'warning', 'info', 'priority', 'radius'] as const) {
      expect([token, THEME.dark[token]]).toEqual([token, THEME.light[token]]);
    }
    expect(THEME.light.radius).toBe('0.625rem');
  });

  it.each([
    ['dark', THEME.dark],
    ['light', THEME.light],
    ['no-preference', THEME.light],
    [null, THEME.light],
    [undefined, THEME.light],
  ])('reads %p as its palette (anything but "dark" is light)', (scheme, palette) => {
    expect(themeFor(scheme)).toBe(palette);
  });
});

describe('global.css', () => {
  it.each([
    ['light', ':root'],
    ['dark', '.dark:root'],
  ] as const)('declares every %s token with the THEME value', (scheme, selector) => {
    const declared = cssVariables(selector);
    const expected = Object.fromEntries(
      (Object.keys(THEME[scheme]) as (keyof ThemePalette)[]).map((token) => {
        const value = THEME[scheme][token];
        // The stylesheet holds bare channels: `hsl(0 0% 3.9%)` is expected as `0 0% 3.9%`, while
        // the radius is compared whole.
        return [kebab(token), value.startsWith('hsl(') ? value.slice(4, -1) : value];
      }),
    );
    // A variable with no THEME token fails here just as a missing one does.
    expect(declared).toEqual(expected);
  });
});

describe('NAV_THEME', () => {
  it.each(['light', 'dark'] as const)('takes all six %s navigator colours from THEME', (scheme) => {
    const palette = THEME[scheme];
    expect(NAV_THEME[scheme].colors).toEqual({
      background: palette.background,
      border: palette.border,
      card: palette.card,
      notification: palette.destructive,
      primary: palette.primary,
      text: palette.foreground,
    });
  });

  it('keeps the stock dark flag and fonts of each appearance', () => {
    expect(NAV_THEME.light.dark).toBe(false);
    expect(NAV_THEME.dark.dark).toBe(true);
    expect(NAV_THEME.dark.fonts.regular).toBeDefined();
  });
});
