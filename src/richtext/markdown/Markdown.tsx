/*
 * Renders markdown by preprocessing the text, splitting it into prose, code and image blocks, and
 * giving each kind its own component. All prose blocks share one style, one link handler and the
 * link definitions of the split text. The costly steps are memoized on their inputs, so a render
 * with the same inputs does not parse again.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { View } from 'react-native';
import type { Links } from 'marked';

import type { Attachment } from '@/core/client';
import { openInAppBrowser, openUrl } from '@/platform/openUrl';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { CodeBlock } from '../highlight/CodeBlock';
import { MarkdownImage } from '../images/MarkdownImage';
import { linkAction } from './links';
import { preprocessMobileMarkdown } from './preprocess';
import { prepareProse } from './prose';
import { ProseView } from './ProseView';
import { splitMarkdownText } from './split';
import { useMarkdownStyle, type MarkdownStyle } from './useMarkdownStyle';

/** Opens links and acts on mention links; the handler is made again when the workspace changes. */
function useLinkPress(): (href: string) => void {
  const router = useRouter();
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  return useCallback(
    (href: string) => {
      // A result of kind "none" matches no branch below, so the press does nothing.
      const action = linkAction(href, slug);
      // A refusal of the system to open an address is not worth telling the member about.
      if (action.kind === 'push') router.push(action.path as Href);
      else if (action.kind === 'open') openUrl(action.url).catch(() => undefined);
      else if (action.kind === 'browser') openInAppBrowser(action.url).catch(() => undefined);
    },
    [router, slug],
  );
}

function ProseBlock({
  content,
  links,
  style,
  onLinkPress,
  selectable,
}: {
  content: string;
  links: Links | null;
  style: MarkdownStyle;
  onLinkPress: (href: string) => void;
  selectable: boolean;
}) {
  // `links` is compared by identity; it comes from the memoized split, so it changes only when the
  // text is split again.
  const nodes = useMemo(() => prepareProse(content, links), [content, links]);
  return <ProseView nodes={nodes} style={style} onLinkPress={onLinkPress} selectable={selectable} />;
}

/** Markdown from the service: prose, highlighted code blocks and tappable images; nothing for an empty text. */
export function Markdown({
  content,
  attachments,
  selectable = true,
  compact = false,
}: {
  content: string | null | undefined;
  attachments?: readonly Attachment[] | null;
  selectable?: boolean;
  compact?: boolean;
}) {
  // `attachments` is compared by identity too: a caller that passes a new array on each render
  // makes the whole text split and parse again.
  const split = useMemo(
    () => splitMarkdownText(preprocessMobileMarkdown(content, attachments)),
    [content, attachments],
  );
  const base = useMarkdownStyle();
  // Compact mode works on a copy, so `base` stays unchanged. ProseView also takes the space below
  // lists from the paragraph style, so that gap disappears as well.
  const style = useMemo(
    () => (compact ? { ...base, paragraph: { ...base.paragraph, marginBottom: 0, lineHeight: 20 } } : base),
    [base, compact],
  );
  const onLinkPress = useLinkPress();
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (split.blocks.length === 0) return null;
  return (
    <View className="gap-3">
      {split.blocks.map((block, index) =>
        block.type === 'prose' ? (
          <ProseBlock
            key={index}
            content={block.content}
            links={split.links}
            style={style}
            onLinkPress={onLinkPress}
            selectable={selectable}
          />
        ) : block.type === 'code' ? (
          <CodeBlock key={index} code={block.code} lang={block.lang} selectable={selectable} />
        ) : (
          <MarkdownImage key={index} uri={block.uri} alt={block.alt} attachments={attachments} />
        ),
      )}
    </View>
  );
}
