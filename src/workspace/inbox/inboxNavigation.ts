import type { InboxItem } from '@/core/client';
import type { TimelineEntry } from '@/core/service';
import { i18n, localeTag } from '@/i18n/i18n';

import { groupInboxItemsByIssue } from './inboxGrouping';
import { instantOf } from './inboxSnooze';

const NOTICE_TYPES: ReadonlySet<string> = new Set([
  'autopilot_quota_exceeded',
  'app_tool_calls_quota_exceeded',
  'autopilot_paused',
  'project_owner_joined',
]);

/** Notices are about the workspace rather than an issue; without an issue they open a sheet of their own. */
export function isInboxNotice(type: string): boolean {
  return NOTICE_TYPES.has(type);
}

/** Every run of whitespace as one blank, both ends trimmed; nothing collapses to "". */
export function collapseText(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

const detail = (item: InboxItem, key: string) => item.details?.[key] ?? '';

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// "Created GAL-12: …": one letter, letters or digits, a dash and the number.
const ANY_IDENTIFIER_PREFIX = /^Created\s+[a-z][a-z0-9]*-\d+:\s*/i;

/** A quick-create title without its "Created <identifier>:" lead. */
export function stripQuickCreatePrefix(title: string, identifier?: string | null): string {
  const collapsed = collapseText(title);
  if (collapsed === '') return '';
  if (identifier) {
    const own = new RegExp(`^Created\\s+${escapePattern(identifier)}:\\s*`, 'i');
    if (own.test(collapsed)) return collapsed.replace(own, '').trim();
  }
  return collapsed.replace(ANY_IDENTIFIER_PREFIX, '').trim();
}

export function getInboxDisplayTitle(item: InboxItem): string {
  switch (item.type) {
    case 'autopilot_quota_exceeded':
    case 'app_tool_calls_quota_exceeded':
      return i18n.t(`inbox:type.${item.type}`);
    case 'quick_create_done': {
      const stripped = stripQuickCreatePrefix(item.title, detail(item, 'identifier'));
      if (stripped) return stripped;
      return collapseText(detail(item, 'original_prompt')) || item.title;
    }
    case 'quick_create_failed':
    case 'quick_create_unconfirmed':
      return collapseText(detail(item, 'original_prompt')) || item.title;
    default:
      return item.title;
  }
}

/** When the quota resets, in the language of the texts; "" when the item gives no readable time. */
function resetText(item: InboxItem): string {
  const instant = instantOf(detail(item, 'reset_at'));
  if (instant === null) return '';
  return new Intl.DateTimeFormat(localeTag(), { dateStyle: 'medium', timeStyle: 'short' }).format(instant);
}

export function getAutopilotQuotaBody(item: InboxItem): string | null {
  if (item.type !== 'autopilot_quota_exceeded') return item.body;
  const limit = detail(item, 'limit');
  const resetAt = resetText(item);
  if (!limit || !resetAt) return item.body;
  const title = detail(item, 'autopilot_title');
  return title
    ? i18n.t('inbox:body.autopilot_title_limit', { title, limit, resetAt })
    : i18n.t('inbox:body.autopilot_limit', { limit, resetAt });
}

export function getInboxNoticeBody(item: InboxItem): string | null {
  const joinedBy = detail(item, 'joined_by');
  if (item.type === 'project_owner_joined' && joinedBy) {
    return i18n.t('inbox:body.project_owner_joined', { name: joinedBy });
  }
  if (item.type === 'app_tool_calls_quota_exceeded') {
    const limit = detail(item, 'limit');
    const resetAt = resetText(item);
    return limit && resetAt ? i18n.t('inbox:body.app_tool_calls_limit', { limit, resetAt }) : item.body;
  }
  return getAutopilotQuotaBody(item);
}

export type InboxNavigationTarget =
  | {
      pathname: '/[workspace]/issue/[id]';
      params: { workspace: string; id: string; highlight?: string; h: string };
    }
  | { pathname: '/[workspace]/inbox/[id]'; params: { workspace: string; id: string } };

// The router encodes each id as one path segment, but an address still resolves dot segments: "/galaxy/issue/.."
// is "/galaxy/". Such an id leads nowhere.
const isPathSegment = (id: string) => id !== '.' && id !== '..';

/**
 * Where tapping the item leads: its issue (at its comment), else the sheet of a notice, else nowhere. The
 * stamp makes a second opening of the same comment highlight it again.
 */
export function getInboxNavigationTarget(
  item: InboxItem,
  workspaceSlug: string | null | undefined,
  highlightStamp: string,
): InboxNavigationTarget | null {
  if (!workspaceSlug) return null;
  if (item.issue_id) {
    if (!isPathSegment(item.issue_id)) return null;
    const highlight = detail(item, 'comment_id');
    return {
      pathname: '/[workspace]/issue/[id]',
      params: {
        workspace: workspaceSlug,
        id: item.issue_id,
        ...(highlight ? { highlight } : {}),
        h: highlightStamp,
      },
    };
  }
  if (isInboxNotice(item.type) && isPathSegment(item.id)) {
    return { pathname: '/[workspace]/inbox/[id]', params: { workspace: workspaceSlug, id: item.id } };
  }
  return null;
}

/**
 * The timeline entry a jump target names: the entry itself, else the comments a run wrote (its system comment
 * first, else its last one), else none.
 */
export function resolveTimelineHighlight(
  entries: readonly TimelineEntry[],
  target: string | null | undefined,
): string | null {
  if (!target) return null;
  if (entries.some((entry) => entry.id === target)) return target;
  const written = entries.filter((entry) => entry.type === 'comment' && entry.source_task_id === target);
  return (written.find((entry) => entry.comment_type === 'system') ?? written.at(-1))?.id ?? null;
}

/** The inbox tab's rows: archived items gone, one row per issue, newest first. */
export function deduplicateInboxItems(items: readonly InboxItem[]): InboxItem[] {
  return groupInboxItemsByIssue(
    items.filter((item) => item.archived !== true),
    { keepRequestTarget: false },
  );
}
