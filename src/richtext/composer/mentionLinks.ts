import { escapeLinkLabel } from '../markdown/labels';

export type MentionKind = 'member' | 'agent' | 'squad' | 'all' | 'issue';

/** A member by user id, an agent or squad by id, everyone as {"all", "all", "all"}, an issue by id and identifier. */
export type Mention = { type: MentionKind; id: string; name: string };

export const MENTION_SCHEME = 'mention://';

/** The label shows "@" and the name (an issue shows its identifier); names are escaped so they cannot make links. */
export function mentionLink(mention: Mention): string {
  const label =
    mention.type === 'all'
      ? '@all'
      : mention.type === 'issue'
        ? escapeLinkLabel(mention.name)
        : `@${escapeLinkLabel(mention.name)}`;
  return `[${label}](${MENTION_SCHEME}${mention.type}/${mention.id})`;
}

/** The message as sent: the chosen mentions' links first, one blank, then the trimmed text. */
export function composeMessage(text: string, mentions: readonly Mention[]): string {
  const body = text.trim();
  const links = mentions.map(mentionLink).join(' ');
  if (!links) return body;
  return body ? `${links} ${body}` : links;
}

/**
 * The kind and id a mention target names: undefined when the address is not a mention, null when it names
 * nothing (no "/" after the kind, or an empty id). The id is everything after the first "/".
 */
export function parseMentionTarget(href: string): { type: string; id: string } | null | undefined {
  if (!href.startsWith(MENTION_SCHEME)) return undefined;
  const rest = href.slice(MENTION_SCHEME.length);
  const slash = rest.indexOf('/');
  if (slash === -1) return null;
  const id = rest.slice(slash + 1);
  return id ? { type: rest.slice(0, slash), id } : null;
}
