/*
 * Checks the sentence formatActivity builds for a timeline activity, with one table row for each
 * action and shape of its details. A row's action, details and count go through the activity
 * fixture, and the result must equal what i18n gives for an expected key and values, so wording
 * can change in the translations without touching the table. Names come from a small local
 * resolver that answers an empty string for an unknown actor. A last test passes a third argument
 * that supplies the status labels instead.
 */
import { i18n } from '@/i18n/i18n';

import { formatActivity } from '../formatActivity';
import { activity } from '../testing/timelineFixtures';

/**
 * Type and id are joined by a colon, so both must match. `agent:zz`, used below, is left out on
 * purpose of the table and resolves to an empty name.
 */
const names: Record<string, string> = { 'member:u2': 'Bea', 'agent:a1': 'Coder', 'squad:s1': 'Front' };
const resolveName = (type: string, id: string) => names[`${type}:${id}`] ?? '';
const tr = (key: string, values?: Record<string, unknown>) => i18n.t(`issues:${key}`, values);
const status = (key: string) => i18n.t(`issues:status.${key}`);
const priority = (key: string) => i18n.t(`issues:priority.${key}`);

/**
 * `text` is a function so that the expected sentence is translated while its test runs, not while
 * the table is built at module load.
 */
type Case = { name: string; action?: string; details?: Record<string, unknown>; count?: number; text: () => string };

const CASES: Case[] = [
  { name: 'created', action: 'created', text: () => tr('activity.created') },
  {
    name: 'status changed between built-in statuses',
    action: 'status_changed',
    details: { from: 'todo', to: 'in_progress' },
    text: () => tr('activity.status_changed', { from: status('todo'), to: status('in_progress') }),
  },
  {
    name: 'status changed to a custom key, from nothing',
    action: 'status_changed',
    details: { to: 'qa_testing' },
    // An absent `from` reads as "?", while a custom key with no built-in label stands as itself.
    text: () => tr('activity.status_changed', { from: '?', to: 'qa_testing' }),
  },
  {
    name: 'priority changed, an unknown value standing as itself',
    action: 'priority_changed',
    details: { from: 'none', to: 'p0' },
    text: () => tr('activity.priority_changed', { from: priority('none'), to: 'p0' }),
  },
  {
    name: 'priority changed from null',
    action: 'priority_changed',
    details: { from: null, to: 'urgent' },
    // An explicit null reads as "?" just as an absent value does; it is not the same as the
    // priority "none", which has a label of its own.
    text: () => tr('activity.priority_changed', { from: '?', to: priority('urgent') }),
  },
  {
    name: 'self-assigned although a previous assignee is named',
    action: 'assignee_changed',
    details: { from_type: 'member', from_id: 'u2', to_type: 'member', to_id: 'u1' },
    // Neither side is named here: the previous assignee u2 is passed over, and u1 is not in
    // `names`, so the sentence cannot depend on a lookup.
    text: () => tr('activity.self_assigned'),
  },
  {
    name: 'assignee removed',
    action: 'assignee_changed',
    details: { from_type: 'member', from_id: 'u2', to_id: null },
    // A removal needs a previous assignee and no new one. With neither side given, as in a case
    // below, the general sentence is used.
    text: () => tr('activity.removed_assignee'),
  },
  {
    name: 'assigned to a named agent',
    action: 'assignee_changed',
    details: { to_type: 'agent', to_id: 'a1' },
    text: () => tr('activity.assigned_to', { name: 'Coder' }),
  },
  {
    name: 'assigned to someone without a name',
    action: 'assignee_changed',
    details: { to_type: 'agent', to_id: 'zz' },
    // An empty name falls back to the general sentence, so neither a blank nor the raw id "zz" is
    // shown.
    text: () => tr('activity.assignee_changed'),
  },
  { name: 'assignee changed, nothing said', action: 'assignee_changed', text: () => tr('activity.assignee_changed') },
  {
    name: 'start date removed',
    action: 'start_date_changed',
    details: { to: null },
    text: () => tr('activity.start_date_removed'),
  },
  {
    name: 'start date set',
    action: 'start_date_changed',
    details: { to: '2026-03-14' },
    // The date is written out rather than translated, so this row holds only while the tests run
    // in Chinese. It also fixes the format: month and day, no year.
    text: () => tr('activity.start_date_set', { date: '3月14日' }),
  },
  {
    name: 'due date set to a value that does not parse',
    action: 'due_date_changed',
    details: { to: 'soon' },
    // Only a missing value means the date was removed. One that does not parse still counts as
    // set, with an empty date in the sentence.
    text: () => tr('activity.due_date_set', { date: '' }),
  },
  { name: 'due date removed', action: 'due_date_changed', details: {}, text: () => tr('activity.due_date_removed') },
  {
    name: 'title changed',
    action: 'title_changed',
    details: { from: 'Old', to: 'New' },
    text: () => tr('activity.title_changed', { from: 'Old', to: 'New' }),
  },
  {
    name: 'title changed without values',
    action: 'title_changed',
    text: () => tr('activity.title_changed', { from: '?', to: '?' }),
  },
  { name: 'description updated', action: 'description_updated', text: () => tr('activity.description_updated') },
  {
    name: 'duplicate marked',
    action: 'duplicate_marked',
    details: { original_identifier: 'GAL-2' },
    text: () => tr('activity.duplicate_marked', { identifier: 'GAL-2' }),
  },
  {
    name: 'duplicate unmarked as the original went',
    action: 'duplicate_unmarked',
    details: { reason: 'original_deleted', to: 'todo' },
    text: () => tr('activity.duplicate_unmarked_original_deleted', { identifier: '?' }),
  },
  {
    name: 'duplicate unmarked',
    action: 'duplicate_unmarked',
    details: { original_identifier: 'GAL-2' },
    text: () => tr('activity.duplicate_unmarked', { identifier: 'GAL-2' }),
  },
  {
    name: 'duplicate unmarked and moved',
    action: 'duplicate_unmarked',
    details: { original_identifier: 'GAL-2', to: 'done' },
    text: () => tr('activity.duplicate_unmarked_to', { identifier: 'GAL-2', status: status('done') }),
  },
  {
    name: 'duplicate added',
    action: 'duplicate_added',
    details: { duplicate_identifier: 'GAL-9' },
    text: () => tr('activity.duplicate_added', { identifier: 'GAL-9' }),
  },
  {
    name: 'duplicate removed',
    action: 'duplicate_removed',
    text: () => tr('activity.duplicate_removed', { identifier: '?' }),
  },
  {
    name: 'runs completed',
    action: 'task_completed',
    count: 3,
    // The number of runs comes from the entry's `coalesced_count`, not from its details. Without
    // that field, as in the failed run below, it is 1.
    text: () => tr('activity.tasks_completed', { count: 3 }),
  },
  { name: 'a run failed', action: 'task_failed', text: () => tr('activity.tasks_failed', { count: 1 }) },
  ...(
    [
      ['action', ' ship it ', 'squad_action_with_reason'],
      ['action', '   ', 'squad_action'],
      ['no_action', 'quiet', 'squad_no_action_with_reason'],
      ['no_action', undefined, 'squad_no_action'],
      ['failed', 'crash', 'squad_failed_with_reason'],
      ['failed', undefined, 'squad_failed'],
      ['maybe', 'why', 'squad_evaluated'],
      [undefined, undefined, 'squad_evaluated'],
    ] as const
  ).map(([outcome, reason, key]): Case => ({
    name: `squad evaluated: ${outcome ?? 'no outcome'}, reason ${JSON.stringify(reason)}`,
    action: 'squad_leader_evaluated',
    details: { outcome, reason },
    // Reasons are trimmed before the sentence is chosen: " ship it " is shown as "ship it", and "
    // " becomes empty and takes the sentence without a reason. An unknown outcome such as "maybe"
    // takes the general sentence, which drops its reason.
    text: () => tr(`activity.${key}`, { reason: reason?.trim() }),
  })),
  {
    name: 'handed back to the leader at the round limit',
    action: 'squad_handoff',
    details: { kind: 'leader', to_type: 'agent', to_id: 'a1', reason: 'round_limit', round: 5 },
    // The round of 5 is not printed: the limit shown is 3, and no round part is added after the
    // reason.
    text: () =>
      `${tr('activity.squad_handoff_leader', { name: 'Coder' })} · ${tr('activity.squad_handoff_reason_round_limit', { limit: 3 })}`,
  },
  {
    name: 'handed back to the leader for the daily limit',
    action: 'squad_handoff',
    details: { kind: 'leader', to_type: 'agent', to_id: 'a1', reason: 'daily_limit' },
    text: () =>
      `${tr('activity.squad_handoff_leader', { name: 'Coder' })} · ${tr('activity.squad_handoff_reason_daily_limit')}`,
  },
  {
    name: 'handed back to the leader as a run failed',
    action: 'squad_handoff',
    details: { kind: 'leader', to_type: 'agent', to_id: 'a1', reason: 'run_failed' },
    text: () =>
      `${tr('activity.squad_handoff_leader', { name: 'Coder' })} · ${tr('activity.squad_handoff_reason_run_failed')}`,
  },
  {
    name: 'handed back to the leader for another reason',
    action: 'squad_handoff',
    details: { kind: 'leader', to_type: 'agent', to_id: 'a1', reason: 'other' },
    // A reason without a text of its own adds nothing, not even the " · " separator.
    text: () => tr('activity.squad_handoff_leader', { name: 'Coder' }),
  },
  {
    name: 'asked a human in round "2"',
    action: 'squad_handoff',
    details: { kind: 'human', to_type: 'member', to_id: 'u2', round: '2' },
    // A round sent as the string "2" is read as the number 2.
    text: () =>
      `${tr('activity.squad_handoff_human', { name: 'Bea' })} · ${tr('activity.squad_handoff_round', { round: 2 })}`,
  },
  {
    name: 'handed off in round 1',
    action: 'squad_handoff',
    details: { to_type: 'squad', to_id: 's1', round: 1 },
    // The round is left out for round 1 and appears from round 2, as in the case above. With no
    // `kind`, the plain "handed to" sentence is used.
    text: () => tr('activity.squad_handoff_to', { name: 'Front' }),
  },
  {
    name: 'handed off to nobody named',
    action: 'squad_handoff',
    details: { kind: 'other' },
    // A handoff prints "?" for a missing name, unlike an assignment, which changes to another
    // sentence.
    text: () => tr('activity.squad_handoff_to', { name: '?' }),
  },
  { name: 'an unknown action', action: 'label_added', text: () => 'label_added' },
  { name: 'no action', action: undefined, text: () => '' },
];

describe('formatActivity', () => {
  it.each(CASES)('reads $name', ({ action, details, count, text }) => {
    // The count is spread in only when a row sets it, so the other rows test an entry to which the
    // table adds no `coalesced_count`.
    const entry = activity('x', { action, details, ...(count ? { coalesced_count: count } : {}) });
    expect(formatActivity(entry, resolveName)).toBe(text());
  });

  it('takes status labels from the given function', () => {
    const entry = activity('x', { action: 'status_changed', details: { from: 'todo', to: 'qa' } });
    expect(formatActivity(entry, resolveName, (key) => `<${key}>`)).toBe(
      tr('activity.status_changed', { from: '<todo>', to: '<qa>' }),
    );
  });
});
