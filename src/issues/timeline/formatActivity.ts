/*
 * Turns one activity entry of the timeline into a translated sentence, chosen by the entry's
 * action. Details arrive untyped, so small readers first coerce each value, and missing data
 * mostly ends in '?' or a more general wording. Actions with several wordings have their own
 * helper, which picks a translation key and fills in its values. Names of assignees and handoff
 * targets come from the caller's resolver, and status labels may come from the caller too.
 */
import type { TimelineEntry } from '@/core/service/timeline';
import { SQUAD_HANDOFF_ROUND_LIMIT } from '@/core/shared/squads';
import { i18n, localeTag } from '@/i18n/i18n';

import { formatDateOnly } from '../dates/dateOnly';
import { isBuiltInIssueStatus, PRIORITY_LABEL, STATUS_LABEL } from '../status/catalog';

export type ResolveName = (type: string, id: string) => string;
export type StatusLabel = (status: string) => string;

type Details = Readonly<Record<string, unknown>>;

const ACTIVITY_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/**
 * Anything but a string reads as empty, so callers need one check for absent, null and wrongly
 * typed values alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const t = (key: string, values?: Record<string, unknown>) => i18n.t(`issues:activity.${key}`, values);

/**
 * A label from the caller wins even for built-in statuses. Without one, a status that is not built
 * in shows its raw key.
 */
function statusText(key: unknown, statusLabel?: StatusLabel): string {
  const status = text(key);
  if (status === '') return '?';
  if (statusLabel) return statusLabel(status);
  return isBuiltInIssueStatus(status) ? i18n.t(STATUS_LABEL[status]) : status;
}

function priorityText(value: unknown): string {
  if (value === undefined || value === null) return '?';
  // The own-property check keeps a value such as 'constructor' from matching an inherited member;
  // it falls through and is shown as it is.
  if (typeof value === 'string' && Object.hasOwn(PRIORITY_LABEL, value)) {
    return i18n.t(PRIORITY_LABEL[value as keyof typeof PRIORITY_LABEL]);
  }
  return String(value);
}

/**
 * Both callers handle an empty date first, so the formatter gets a non-empty string.
 */
function dateText(value: unknown): string {
  return formatDateOnly(text(value), ACTIVITY_DATE, localeTag(i18n));
}

/**
 * Unlike text, this keeps numbers and empty strings: 12 gives '12', and only null or undefined
 * gives '?'.
 */
const orMissing = (value: unknown): string => (value === undefined || value === null ? '?' : String(value));

function assigneeText(entry: TimelineEntry, details: Details, resolveName: ResolveName): string {
  const toType = text(details.to_type);
  const toId = text(details.to_id);
  // An empty type must not count as a match, or an entry whose actor and target are both blank
  // would read as self-assigned.
  if (toType !== '' && toType === entry.actor_type && toId === entry.actor_id) return t('self_assigned');
  if (text(details.from_id) !== '' && toId === '') return t('removed_assignee');
  // Half a target, or a resolver that returns an empty name, ends in the general wording.
  const name = toType !== '' && toId !== '' ? resolveName(toType, toId) : '';
  return name ? t('assigned_to', { name }) : t('assignee_changed');
}

function duplicateUnmarkedText(details: Details, statusLabel?: StatusLabel): string {
  const identifier = orMissing(details.original_identifier);
  // This reason is tested first, so a new status in the details is not mentioned when the original
  // was deleted.
  if (details.reason === 'original_deleted') return t('duplicate_unmarked_original_deleted', { identifier });
  if (text(details.to) === '') return t('duplicate_unmarked', { identifier });
  return t('duplicate_unmarked_to', { identifier, status: statusText(details.to, statusLabel) });
}

/**
 * Each pair holds the key used with a reason, then the key used without one.
 */
const SQUAD_OUTCOME_KEYS: Readonly<Record<string, readonly [string, string]>> = {
  action: ['squad_action_with_reason', 'squad_action'],
  no_action: ['squad_no_action_with_reason', 'squad_no_action'],
  failed: ['squad_failed_with_reason', 'squad_failed'],
};

function squadEvaluatedText(details: Details): string {
  const keys = Object.hasOwn(SQUAD_OUTCOME_KEYS, text(details.outcome))
    ? SQUAD_OUTCOME_KEYS[text(details.outcome)]
    : null;
  if (!keys) return t('squad_evaluated');
  // A reason of blanks only counts as none and selects the second key.
  const reason = text(details.reason).trim();
  return reason ? t(keys[0], { reason }) : t(keys[1]);
}

const LEADER_REASON_KEYS: Readonly<Record<string, string>> = {
  round_limit: 'squad_handoff_reason_round_limit',
  daily_limit: 'squad_handoff_reason_daily_limit',
  run_failed: 'squad_handoff_reason_run_failed',
};

function squadHandoffText(details: Details, resolveName: ResolveName): string {
  const toType = text(details.to_type);
  const toId = text(details.to_id);
  const name = toType !== '' && toId !== '' ? resolveName(toType, toId) : '?';
  const kind = text(details.kind);
  const main = t(
    kind === 'human' ? 'squad_handoff_human' : kind === 'leader' ? 'squad_handoff_leader' : 'squad_handoff_to',
    {
      name,
    },
  );
  let suffix = '';
  if (kind === 'leader') {
    const reason = text(details.reason);
    if (Object.hasOwn(LEADER_REASON_KEYS, reason))
      suffix = t(LEADER_REASON_KEYS[reason], { limit: SQUAD_HANDOFF_ROUND_LIMIT });
  } else {
    // A missing round becomes NaN, which fails the comparison; round 1 gets no suffix either,
    // while 2 or '2' does.
    const round = Number(details.round);
    if (round >= 2) suffix = t('squad_handoff_round', { round });
  }
  return suffix ? `${main} · ${suffix}` : main;
}

/** An activity entry as the sentence that follows its actor's name. */
export function formatActivity(entry: TimelineEntry, resolveName: ResolveName, statusLabel?: StatusLabel): string {
  const details: Details = entry.details ?? {};
  // Folded rows carry their count; a row without one stands for a single entry.
  const count = entry.coalesced_count ?? 1;
  switch (entry.action) {
    case 'created':
      return t('created');
    case 'status_changed':
      return t('status_changed', {
        from: statusText(details.from, statusLabel),
        to: statusText(details.to, statusLabel),
      });
    case 'priority_changed':
      return t('priority_changed', { from: priorityText(details.from), to: priorityText(details.to) });
    case 'assignee_changed':
      return assigneeText(entry, details, resolveName);
    case 'start_date_changed':
      return text(details.to) === '' ? t('start_date_removed') : t('start_date_set', { date: dateText(details.to) });
    case 'due_date_changed':
      return text(details.to) === '' ? t('due_date_removed') : t('due_date_set', { date: dateText(details.to) });
    case 'title_changed':
      return t('title_changed', { from: orMissing(details.from), to: orMissing(details.to) });
    case 'description_updated':
      return t('description_updated');
    case 'duplicate_marked':
      return t('duplicate_marked', { identifier: orMissing(details.original_identifier) });
    case 'duplicate_unmarked':
      return duplicateUnmarkedText(details, statusLabel);
    case 'duplicate_added':
      return t('duplicate_added', { identifier: orMissing(details.duplicate_identifier) });
    case 'duplicate_removed':
      return t('duplicate_removed', { identifier: orMissing(details.duplicate_identifier) });
    case 'task_completed':
      return t('tasks_completed', { count });
    case 'task_failed':
      return t('tasks_failed', { count });
    case 'squad_leader_evaluated':
      return squadEvaluatedText(details);
    case 'squad_handoff':
      return squadHandoffText(details, resolveName);
    default:
      // An action without a case above shows its raw name instead of vanishing.
      return entry.action ?? '';
  }
}
