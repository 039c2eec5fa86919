/*
 * Builds one table of styles for markdown elements from the theme palette. Font sizes and spacing
 * are fixed numbers and corner radii come from the shared tokens, so between two palettes only
 * colours differ. markdownStyleFor computes the table from its argument alone and can be called
 * outside React, while useMarkdownStyle feeds it the current palette and keeps the result between
 * renders.
 */
import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import type { ThemePalette } from '@/shell/theme/theme';
import { MOBILE_RADIUS } from '@/shell/theme/tokens';
import { useThemePalette } from '@/shell/theme/useThemePalette';

export type MarkdownStyle = {
  paragraph: TextStyle;
  /**
   * Sizes fall from 20 for h1 to 13 for h6. At h5 the size equals the paragraph's 14, so weight
   * and spacing set it apart, and h6 is smaller than body text.
   */
  h1: TextStyle;
  h2: TextStyle;
  h3: TextStyle;
  h4: TextStyle;
  h5: TextStyle;
  h6: TextStyle;
  strong: TextStyle;
  em: TextStyle;
  strikethrough: TextStyle;
  underline: TextStyle;
  link: TextStyle;
  /**
   * Background and border are transparent, so inline code stands out by its monospace font and
   * muted colour alone.
   */
  code: TextStyle;
  codeBlock: TextStyle & ViewStyle;
  blockquote: TextStyle & ViewStyle & { color: string };
  /**
   * bulletColor, bulletSize and markerColor are not React Native style properties: whatever draws
   * the list has to read them by name.
   */
  list: TextStyle & { bulletColor: string; bulletSize: number; markerColor: string; gap: number; marginLeft: number };
  image: ViewStyle;
  /**
   * Plain values and not a style object; size is one number, for a square box.
   */
  taskList: {
    checkedColor: string;
    borderColor: string;
    checkmarkColor: string;
    checkedTextColor: string;
    size: number;
  };
  /**
   * Both row backgrounds are set to transparent at present, so rows show no stripes; giving one of
   * them a colour is enough to bring stripes in.
   */
  table: TextStyle &
    ViewStyle & {
      headerBackgroundColor: string;
      headerTextColor: string;
      rowEvenBackgroundColor: string;
      rowOddBackgroundColor: string;
      cellPaddingHorizontal: number;
      cellPaddingVertical: number;
    };
  thematicBreak: ViewStyle & { color: string };
  math: TextStyle & ViewStyle;
  inlineMath: TextStyle;
};

/**
 * large chooses the spacing only: 16 above and 8 below for h1 and h2, 12 and 6 for the rest. The
 * literal weight type keeps the result assignable to TextStyle, which a plain string would not be.
 */
const heading = (fontSize: number, lineHeight: number, fontWeight: '700' | '600', large: boolean, color: string) => ({
  fontSize,
  lineHeight,
  fontWeight,
  color,
  marginTop: large ? 16 : 12,
  marginBottom: large ? 8 : 6,
});

export function markdownStyleFor(palette: ThemePalette): MarkdownStyle {
  // Colours used in several entries are taken out here; the ones needed in fewer places are read
  // from palette directly.
  const { foreground, mutedForeground, border, brand } = palette;
  return {
    paragraph: { fontSize: 14, lineHeight: 24, color: foreground, marginBottom: 12 },
    h1: heading(20, 28, '700', true, foreground),
    h2: heading(18, 24, '600', true, foreground),
    h3: heading(16, 22, '600', false, foreground),
    h4: heading(15, 22, '600', false, foreground),
    h5: heading(14, 20, '600', false, foreground),
    h6: heading(13, 19, '600', false, foreground),
    strong: { fontWeight: 'bold', color: foreground },
    em: { fontStyle: 'italic', color: foreground },
    strikethrough: { color: mutedForeground, textDecorationLine: 'line-through' },
    underline: { color: foreground, textDecorationLine: 'underline' },
    link: { color: brand, textDecorationLine: 'underline' },
    code: {
      color: mutedForeground,
      backgroundColor: 'transparent',
      borderColor: 'transparent',
      fontSize: 14,
      fontFamily: 'monospace',
    },
    codeBlock: {
      fontSize: 13,
      color: foreground,
      fontFamily: 'monospace',
      backgroundColor: palette.surface2,
      borderColor: border,
      borderWidth: 1,
      padding: 12,
      borderRadius: MOBILE_RADIUS.md,
      marginBottom: 12,
    },
    blockquote: {
      color: mutedForeground,
      fontSize: 14,
      lineHeight: 24,
      borderLeftColor: border,
      borderLeftWidth: 3,
      paddingLeft: 12,
      backgroundColor: 'transparent',
      marginBottom: 12,
    },
    list: {
      color: foreground,
      fontSize: 14,
      lineHeight: 24,
      bulletColor: mutedForeground,
      bulletSize: 4,
      markerColor: mutedForeground,
      gap: 8,
      marginLeft: 16,
    },
    image: { borderRadius: MOBILE_RADIUS.md, marginBottom: 12 },
    taskList: {
      checkedColor: brand,
      borderColor: border,
      checkmarkColor: palette.brandForeground,
      checkedTextColor: mutedForeground,
      size: 16,
    },
    table: {
      color: foreground,
      fontSize: 14,
      lineHeight: 24,
      borderColor: border,
      borderWidth: 1,
      borderRadius: MOBILE_RADIUS.md,
      headerBackgroundColor: palette.surface2,
      headerTextColor: foreground,
      rowEvenBackgroundColor: 'transparent',
      rowOddBackgroundColor: 'transparent',
      cellPaddingHorizontal: 10,
      cellPaddingVertical: 6,
      marginBottom: 12,
    },
    thematicBreak: { color: border, marginVertical: 16 },
    math: {
      fontSize: 16,
      color: foreground,
      backgroundColor: palette.muted,
      padding: 12,
      marginBottom: 12,
      textAlign: 'center',
    },
    inlineMath: { color: foreground },
  };
}

/** The markdown style table of the current appearance, made again only when the palette changes. */
export function useMarkdownStyle(): MarkdownStyle {
  const palette = useThemePalette();
  // The palette is compared by identity, so a new object with equal colours still rebuilds the
  // table. As long as the same object comes back, callers get the same table and can use it as a
  // dependency themselves.
  return useMemo(() => markdownStyleFor(palette), [palette]);
}
