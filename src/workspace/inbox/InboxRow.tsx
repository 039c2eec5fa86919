/*
 * Draws an inbox item as a row: avatar, title, issue status, a short detail line and its age.
 * InboxRow lays these out and hands the item to InboxDetailLabel, which turns the item's type and
 * details into words. Status and priority changes go through GlyphLine, which sets an icon between
 * two texts; other types become one line of text. Names, statuses and translations come from
 * hooks, and a press is left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { InboxItem } from '@/core/client';
import { timeAgo } from '@/i18n/timeAgo';
import { useLocale, useT } from '@/i18n';
import { formatDateOnly } from '@/issues/dates/dateOnly';
import { PRIORITY_LABEL, PRIORITIES } from '@/issues/status/catalog';
import { useIssueStatuses } from '@/issues/status/issueStatuses';
import { PriorityIcon } from '@/issues/status/PriorityIcon';
import { StatusIcon } from '@/issues/status/StatusIcon';
import { useActorLookup } from '@/shell/directory/actors';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

import { collapseText, getInboxDisplayTitle } from './inboxNavigation';

/** The words of each known inbox type, for the detail line wherever a type has no rule of its own. */
const TYPE_TEXT: Readonly<Record<string, string>> = Object.freeze({
  issue_assigned: 'inbox:type.assigned',
  issue_subscribed: 'inbox:type.subscribed',
  issue_created: 'inbox:type.issue_created',
  unassigned: 'inbox:type.unassigned',
  assignee_changed: 'inbox:type.reassigned',
  status_changed: 'inbox:type.status_changed',
  priority_changed: 'inbox:type.priority_changed',
  start_date_changed: 'inbox:type.start_date_changed',
  due_date_changed: 'inbox:type.due_date_changed',
  new_comment: 'inbox:type.new_comment',
  mentioned: 'inbox:type.mentioned',
  doc_comment: 'inbox:type.doc_comment',
  doc_mentioned: 'inbox:type.doc_mentioned',
  review_requested: 'inbox:type.review_requested',
  task_completed: 'inbox:type.task_completed',
  task_failed: 'inbox:type.task_failed',
  agent_blocked: 'inbox:type.agent_blocked',
  agent_completed: 'inbox:type.agent_completed',
  reaction_added: 'inbox:type.reaction_added',
  quick_create_done: 'inbox:type.quick_create_done',
  quick_create_failed: 'inbox:type.quick_create_failed',
  quick_create_unconfirmed: 'inbox:type.quick_create_unconfirmed',
  autopilot_paused: 'inbox:type.autopilot_paused',
  autopilot_quota_exceeded: 'inbox:type.autopilot_quota_exceeded',
  app_tool_calls_quota_exceeded: 'inbox:type.app_tool_calls_quota_exceeded',
  children_done: 'inbox:type.children_done',
  blockers_done: 'inbox:type.blockers_done',
  project_owner_joined: 'inbox:type.project_owner_joined',
  app_action_requested: 'inbox:type.app_action_requested',
  app_action_reminder: 'inbox:type.app_action_reminder',
  app_connect_requested: 'inbox:type.app_connect_requested',
  app_action_result: 'inbox:type.app_action_result',
});

const SHORT_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/**
 * Narrows a server string to a known priority, so that PRIORITY_LABEL and PriorityIcon are given
 * only values from the list. The cast merely lets includes accept any string.
 */
const isPriority = (value: string): value is (typeof PRIORITIES)[number] =>
  (PRIORITIES as readonly string[]).includes(value);

/** A glyph between two texts on one line: "Set status to ◔ In progress". */
function GlyphLine({
  lead,
  glyph,
  label,
  className,
}: {
  lead: string;
  glyph: ReactNode;
  label: string;
  className?: string;
}) {
  // The lead keeps its width and the label shrinks, so on a narrow row a long status or priority
  // name is cut first while the lead and the glyph stay whole.
  return (
    <View className="flex-row items-center gap-1 overflow-hidden">
      <Text numberOfLines={1} className={cn('shrink-0 text-xs text-muted-foreground', className)}>
        {lead}
      </Text>
      {glyph}
      <Text numberOfLines={1} className={cn('shrink text-xs text-muted-foreground', className)}>
        {label}
      </Text>
    </View>
  );
}

/** A status glyph with the category, icon and colour the workspace's catalog gives the key. */
function CatalogStatusIcon({ status, size }: { status: string; size: number }) {
  // The lookup happens here so that the title line and StatusLine can pass a bare status key and
  // still draw the same glyph, at 14 and 12.
  const statuses = useIssueStatuses();
  return (
    <StatusIcon
      status={status}
      category={statuses.categoryOf(status)}
      icon={statuses.iconOf(status)}
      color={statuses.colorOf(status)}
      size={size}
    />
  );
}

function StatusLine({ to, lead, className }: { to: string; lead: string; className?: string }) {
  const statuses = useIssueStatuses();
  return (
    <GlyphLine
      lead={lead}
      className={className}
      label={statuses.labelOf(to)}
      glyph={<CatalogStatusIcon status={to} size={12} />}
    />
  );
}

/** What happened, in a few words, on the row's second line. */
export function InboxDetailLabel({ item, className }: { item: InboxItem; className?: string }) {
  const { t } = useT('inbox');
  const locale = useLocale();
  const { getName } = useActorLookup();
  // Null details, a missing key and an empty value all become '', so the branches below need just
  // one truthiness test before they use a value.
  const detail = (key: string) => item.details?.[key] ?? '';
  const to = detail('to');
  // Only the table's own entries: a type such as "toString" would find a member every object inherits.
  const typeText = () => (Object.hasOwn(TYPE_TEXT, item.type) ? t(TYPE_TEXT[item.type]) : item.type);

  // Without a target value a status or priority change skips its glyph line and reaches the
  // default case of the switch, which shows the plain words for the type.
  if (item.type === 'status_changed' && to) {
    return <StatusLine to={to} lead={t('type.set_status')} className={className} />;
  }
  if (item.type === 'priority_changed' && to) {
    // A priority the app does not know shows the "none" dash beside the value as received.
    const known = isPriority(to);
    // With a known priority the icon and the translated label agree; an unlisted value such as
    // "p0" gives the "none" icon and the text "p0".
    return (
      <GlyphLine
        lead={t('type.set_priority')}
        className={className}
        glyph={<PriorityIcon priority={known ? to : 'none'} size={12} />}
        label={known ? t(PRIORITY_LABEL[to]) : to}
      />
    );
  }

  let text: string;
  // Each case that depends on a detail or on the body has a fallback, so missing data shortens the
  // message instead of leaving a gap in a translated sentence. A type the app does not know ends
  // as its raw name.
  switch (item.type) {
    case 'issue_assigned':
    case 'assignee_changed': {
      // An assignee id without a type is looked up as a member. Without an id there is no name to
      // look up, so the line shows the type's own words.
      const assignee = detail('new_assignee_id');
      text = assignee
        ? t('type.assigned_to', { name: getName(detail('new_assignee_type') || 'member', assignee) })
        : typeText();
      break;
    }
    case 'unassigned':
      text = t('type.removed_assignee');
      break;
    case 'due_date_changed':
      // An absent new date means the date was cleared, so here the empty value has its own wording
      // rather than the general fallback.
      text = to ? t('type.set_due_date', { date: formatDateOnly(to, SHORT_DATE, locale) }) : t('type.removed_due_date');
      break;
    case 'new_comment':
      // A comment shows its own text; when collapsing leaves nothing of the body, the type's words
      // stand in.
      text = collapseText(item.body) || typeText();
      break;
    case 'reaction_added':
      text = detail('emoji') ? t('type.reacted_with', { emoji: detail('emoji') }) : typeText();
      break;
    case 'quick_create_done':
      text = detail('identifier') ? t('type.created_with_agent', { identifier: detail('identifier') }) : typeText();
      break;
    case 'quick_create_failed': {
      // The recorded error comes before the body, and each is tested after collapsing, so an error
      // that collapses to nothing still lets the body through.
      const failure = collapseText(detail('error')) || collapseText(item.body);
      text = failure ? t('type.failed_with_detail', { detail: failure }) : typeText();
      break;
    }
    case 'quick_create_unconfirmed':
      // Same order of sources as the failed case, but the text stands alone here instead of being
      // wrapped in a failure sentence.
      text = collapseText(detail('error')) || collapseText(item.body) || typeText();
      break;
    case 'autopilot_quota_exceeded':
      text = t('type.run_limit_blocked');
      break;
    case 'app_tool_calls_quota_exceeded':
      text = t('type.app_tool_calls_limit_blocked');
      break;
    default:
      text = typeText();
  }
  return (
    <Text numberOfLines={1} className={cn('text-xs text-muted-foreground', className)}>
      {text}
    </Text>
  );
}

/** One row of the inbox: who, what and when, as one press target. */
export function InboxRow({ item, onPress }: { item: InboxItem; onPress: () => void }) {
  const unread = !item.read;
  // Shared by the detail line and the age so that both fade together to 60% once the item is read;
  // the title switches weight and colour separately.
  const muted = unread ? 'text-muted-foreground' : 'text-muted-foreground/60';
  // An item without an actor shows its recipient's avatar. Type and id fall back separately, so
  // the pair belongs to one person only when the actor fields are both set or both absent.
  return (
    <Pressable
      role="button"
      testID="inbox-row"
      onPress={onPress}
      className="flex-row items-center gap-3 bg-background px-4 py-3 active:bg-accent"
    >
      <ActorAvatar
        type={item.actor_type ?? item.recipient_type}
        id={item.actor_id ?? item.recipient_id}
        size={36}
        showPresence
      />
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-2">
          {unread ? <View testID="inbox-unread-dot" className="h-1.5 w-1.5 rounded-full bg-brand" /> : null}
          <Text
            numberOfLines={1}
            className={cn('flex-1 text-sm', unread ? 'font-medium text-foreground' : 'text-muted-foreground')}
          >
            {getInboxDisplayTitle(item)}
          </Text>
          {item.issue_status ? <CatalogStatusIcon status={item.issue_status} size={14} /> : null}
        </View>
        <View className="flex-row items-center gap-2">
          <View className="flex-1">
            <InboxDetailLabel item={item} className={muted} />
          </View>
          <Text className={cn('text-xs', muted)}>{timeAgo(item.created_at)}</Text>
        </View>
      </View>
    </Pressable>
  );
}
