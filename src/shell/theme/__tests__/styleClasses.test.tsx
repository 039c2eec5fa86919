/*
 * Compiles global.css with the app's own Tailwind config, renders one view per style class and
 * compares the colour each view ends up with to THEME. The CSS is built once for the suite; each
 * test then registers it afresh, renders, switches the appearance and reads the styles back. This
 * covers the whole way from class name through CSS variable to the resolved colour, opacity
 * suffixes included.
 */
import fs from 'fs';
import path from 'path';
import postcss from 'postcss';
import { View } from 'react-native';
import { act, colorScheme, render, resetData, screen, setupAllComponents } from 'react-native-css-interop/test';
import tailwind from 'tailwindcss';

import { THEME, type ColorSchemeName, type ThemePalette } from '../theme';

const ROOT = path.resolve(__dirname, '../../../..');

const COLOR_TOKENS = (Object.keys(THEME.light) as (keyof ThemePalette)[]).filter((token) => token !== 'radius');

function kebab(token: string): string {
  return token.replace(/([A-Z]|\d+)/g, (part) => `-${part.toLowerCase()}`);
}

/** [hue, saturation, lightness, alpha] of "hsl(h s% l%)" or of the styling facility's "hsla(h, s%, l%, a)". */
function channels(color: unknown): number[] {
  const numbers = String(color).match(/[\d.]+/g) ?? [];
  // A colour without alpha counts as opaque: `hsl(48 89% 47%)` gives [48, 89, 47, 1] and `hsla(48,
  // 89%, 47%, 0.1)` gives [48, 89, 47, 0.1]. Alpha is rounded to two decimals so that
  // floating-point noise does not fail the comparison.
  const [h, s, l, a = '1'] = numbers;
  return [Number(h), Number(s), Number(l), Math.round(Number(a) * 100) / 100];
}

// The status model colours its glyphs and dividers with these classes.
const STATUS_CLASSES: [string, keyof ThemePalette, number][] = [
  ['text-muted-foreground', 'mutedForeground', 1],
  ['text-warning', 'warning', 1],
  ['text-info', 'info', 1],
  ['bg-muted-foreground/40', 'mutedForeground', 0.4],
  ['bg-muted/40', 'muted', 0.4],
  ['bg-warning', 'warning', 1],
  ['bg-info', 'info', 1],
  ['bg-warning/10', 'warning', 0.1],
  ['bg-info/10', 'info', 0.1],
  ['bg-accent', 'accent', 1],
];

const PALETTE_CLASSES: [string, keyof ThemePalette, number][] = COLOR_TOKENS.map((token) => [
  `bg-${kebab(token)}`,
  token,
  1,
]);

/**
 * Keyed by class name, so `bg-warning`, `bg-info` and `bg-accent`, which stand in both lists, are
 * kept once: 33 + 10 - 3 = 40 cases. A repeat would put two views under one testID, and
 * `getByTestId` throws on that.
 */
const CASES = [...new Map([...PALETTE_CLASSES, ...STATUS_CLASSES].map((entry) => [entry[0], entry])).values()];

async function compiledCss(): Promise<string> {
  // The preset compiles for the device only when it knows the platform.
  process.env.NATIVEWIND_OS = 'android';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(ROOT, 'tailwind.config.js'));
  // Tailwind generates only the classes it finds in its content, so the names go in as raw text,
  // with `dark` for the `.dark:root` rule.
  const classes = ['dark', ...CASES.map(([className]) => className)].join(' ');
  const source = fs.readFileSync(path.join(ROOT, 'global.css'), 'utf8');
  const result = await postcss([tailwind({ ...config, content: [{ raw: classes }] })]).process(source, {
    from: undefined,
  });
  return result.css;
}

function colorOf(className: string): unknown {
  const style = screen.getByTestId(className).props.style as Record<string, unknown>;
  return className.startsWith('text-') ? style.color : style.backgroundColor;
}

describe('palette style classes', () => {
  let css = '';

  beforeAll(async () => {
    css = await compiledCss();
  });

  beforeEach(() => {
    resetData();
    setupAllComponents();
  });

  // The appearance is shared by the whole module, so each test hands it back.
  afterEach(() => act(() => colorScheme.set('system')));

  it.each(['light', 'dark'] as ColorSchemeName[])('resolve to the %s THEME colours', (scheme) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { cssToReactNativeRuntimeOptions } = require('nativewind/dist/metro/common');
    render(
      <View>
        {CASES.map(([className]) => (
          <View key={className} testID={className} className={className} />
        ))}
      </View>,
      { css, cssOptions: cssToReactNativeRuntimeOptions },
    );
    // Set after the render, so the views already mounted have to take on the new colours.
    act(() => colorScheme.set(scheme));

    for (const [className, token, alpha] of CASES) {
      const [h, s, l] = channels(THEME[scheme][token]);
      expect([className, channels(colorOf(className))]).toEqual([className, [h, s, l, alpha]]);
    }
  });
});
