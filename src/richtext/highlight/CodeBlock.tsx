/*
 * Draws a block of code with its language label, a copy button and, when available, syntax
 * colours. The code first appears plain; a timer then asks the highlighter for coloured lines,
 * which replace the plain text only while they belong to the code, language and theme on screen.
 * Without a known language, or when the highlighter gives no lines, the plain text stays. Copying
 * takes the raw code and keeps its short-lived state in the header, apart from the highlighting.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useT } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { hapticLightImpact } from '@/platform/haptics';
import { Text } from '@/shell/kit/Text';
import { THEME } from '@/shell/theme/theme';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { highlight } from './highlighter';
import {
  CODE_THEME_DARK,
  CODE_THEME_LIGHT,
  resolveLang,
  type CodeLanguage,
  type CodeTheme,
  type HighlightedLine,
} from './languages';

/**
 * Plain and coloured code share this class, so font, size and line height stay the same when one
 * replaces the other.
 */
export const CODE_BLOCK_TEXT_CLASS = 'font-mono text-[13px] leading-5 text-foreground';
export const CODE_BLOCK_CONTAINER_CLASS = 'rounded-lg border border-border bg-code-surface px-3 py-2';
export const CODE_BLOCK_LANG_LABEL_CLASS = 'mb-1 text-xs text-muted-foreground';

/** How long the check mark stays after the last copy. */
export const COPIED_MARK_MS = 2000;
/**
 * Added on each side of the 14-point icon, which asks for a touch area of 30 by 30.
 */
const COPY_HIT_SLOP = 8;

function CopyIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Rect x={9} y={9} width={13} height={13} rx={2} />
      <Path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1" />
    </Svg>
  );
}

function CheckIcon({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Path d="M20 6 9 17l-5-5" />
    </Svg>
  );
}

function CodeBlockHeader({ code, lang }: { code: string; lang?: string }) {
  const { t } = useT();
  const palette = useThemePalette();
  const [copied, setCopied] = useState(false);
  // A ref, because storing the timer must not cause a render, while the next copy and the unmount
  // both need the latest one.
  const reset = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this the timer would outlive the block and set state on a header that is gone.
      if (reset.current) clearTimeout(reset.current);
    },
    [],
  );
  // The check mark waits for the clipboard's promise, so it shows only after a copy that worked.
  const copy = () => {
    copyText(code).then(
      () => {
        hapticLightImpact();
        setCopied(true);
        // A second copy restarts the two seconds. Copied at 0 and again at 1500 ms, the mark stays
        // until 3500; the first timer would have removed it at 2000.
        if (reset.current) clearTimeout(reset.current);
        reset.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
      },
      // A refused copy changes nothing.
      () => undefined,
    );
  };
  return (
    <View className="mb-1 flex-row items-center">
      {lang ? (
        <Text numberOfLines={1} className={`${CODE_BLOCK_LANG_LABEL_CLASS} mr-2 flex-1`}>
          {lang}
        </Text>
      ) : (
        <View className="flex-1" />
      )}
      <Pressable
        role="button"
        aria-label={t(copied ? 'editor:code.copied' : 'editor:code.copy')}
        hitSlop={COPY_HIT_SLOP}
        onPress={copy}
      >
        {copied ? <CheckIcon color={palette.success} /> : <CopyIcon color={palette.mutedForeground} />}
      </Pressable>
    </View>
  );
}

function PlainCode({ code, selectable }: { code: string; selectable: boolean }) {
  return (
    <Text selectable={selectable} className={CODE_BLOCK_TEXT_CLASS}>
      {code}
    </Text>
  );
}

/**
 * Index keys are enough because lines and tokens hold no state and are replaced as a whole. A line
 * without tokens is drawn as one blank so that it keeps its height, and a token without a colour
 * takes that of the surrounding text.
 */
function HighlightedCode({ lines, selectable }: { lines: HighlightedLine[]; selectable: boolean }) {
  return (
    <View>
      {lines.map((line, index) => (
        <Text key={index} selectable={selectable} className={CODE_BLOCK_TEXT_CLASS}>
          {line.tokens.length === 0
            ? ' '
            : line.tokens.map((token, i) => (
                <Text key={i} style={token.color ? { color: token.color } : undefined}>
                  {token.content}
                </Text>
              ))}
        </Text>
      ))}
    </View>
  );
}

/**
 * Lines are stored together with the request they answer, so a render can tell whether they still
 * fit.
 */
type Held = { code: string; language: CodeLanguage; theme: CodeTheme; lines: HighlightedLine[] };

/** The colours of the latest request only, and only while its code, language and theme are the current ones. */
function useHighlight(code: string, language: CodeLanguage | null, theme: CodeTheme): HighlightedLine[] | null {
  const [held, setHeld] = useState<Held | null>(null);
  useEffect(() => {
    // Nothing is requested without a language, and lines held from an earlier one fail the
    // comparison below.
    if (!language) return;
    let latest = true;
    // Tokenising runs on the interface thread: the plain code gets drawn first.
    const timer = setTimeout(() => {
      highlight(code, language, theme).then((lines) => {
        if (latest && lines) setHeld({ code, language, theme, lines });
      });
    }, 0);
    // Runs when an input changes or the block goes away. Clearing the timer stops a request that
    // has not started; the flag discards the answer of one already under way.
    return () => {
      latest = false;
      clearTimeout(timer);
    };
  }, [code, language, theme]);
  // The effect runs only after the render that brings new inputs, so the old lines are still held
  // at that point. Without this comparison that render would show old code or the other theme's
  // colours.
  return held && held.code === code && held.language === language && held.theme === theme ? held.lines : null;
}

/** A code block: the fence's language as written, a copy button, and the code, coloured when it can be. */
export function CodeBlock({ code, lang, selectable = true }: { code: string; lang?: string; selectable?: boolean }) {
  // Compared by identity: any palette other than the THEME.dark object itself gets the light code
  // theme.
  const theme = useThemePalette() === THEME.dark ? CODE_THEME_DARK : CODE_THEME_LIGHT;
  const lines = useHighlight(code, resolveLang(lang), theme);
  return (
    <View testID="code-block" className={CODE_BLOCK_CONTAINER_CLASS}>
      <CodeBlockHeader code={code} lang={lang} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ flexGrow: 0 }}>
        {lines ? (
          <HighlightedCode lines={lines} selectable={selectable} />
        ) : (
          <PlainCode code={code} selectable={selectable} />
        )}
      </ScrollView>
    </View>
  );
}
