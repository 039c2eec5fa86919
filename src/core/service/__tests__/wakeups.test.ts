/*
 * Covers the wakeup schemas, from a single condition through issue and system wakeups to summary
 * rows and workspace pages. Shared base records are valid on their own, and rows change one thing
 * at a time, so a differing result can be traced to that change. The same concept may be strict in
 * one schema and lenient in another: a bad condition fails by itself but turns into null inside a
 * wakeup, and revision 0 fails an issue wakeup but is dropped from a page item. Such differences
 * are deliberate expectations, so rows should not be made uniform.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry, omit } from './vocabularyFixtures';
import {
  IssueWakeupSchema,
  IssueWakeupSummaryRowSchema,
  PausedWakeupSchema,
  SystemWakeupSchema,
  WakeupConditionSchema,
  WakeupRunSchema,
  WorkspaceSystemWakeupSchema,
  WorkspaceWakeupPageSchema,
} from '../wakeups';

/**
 * A valid issue wakeup without optional fields. Its nulls matter: filter_agent_id may be null but
 * may not be missing, as a later test shows. The page item below is built from this record too, so
 * a change here affects both groups.
 */
const wakeup = {
  id: 'wk1',
  issue_id: 'i1',
  agent_id: 'a1',
  instruction: 'Check the build again',
  kind: 'event',
  mode: 'once',
  event_types: ['comment'],
  filter_agent_id: null,
  filter_task_id: null,
  interval_seconds: null,
  cron_expression: null,
  timezone: 'UTC',
  next_fire_at: null,
  enabled: true,
  disabled_at: null,
  last_task_id: null,
  last_error: null,
};

describe('wakeup condition', () => {
  // A condition is chosen by type and, for 'issue_field', further by field. Once a form is chosen,
  // keys belonging to another form are stripped: label_id goes from a status condition, and field
  // goes from a children-done one. An unknown or missing type or field fails because no form can
  // be chosen.
  it.each<[string, unknown, unknown]>([
    [
      'a status condition that also carries label_id',
      { type: 'issue_field', field: 'status', value: 'done', label_id: 'l1' },
      { type: 'issue_field', field: 'status', value: 'done' },
    ],
    [
      'an assignee condition',
      { type: 'issue_field', field: 'assignee', assignee_type: 'squad', assignee_id: 's1' },
      { type: 'issue_field', field: 'assignee', assignee_type: 'squad', assignee_id: 's1' },
    ],
    [
      'an assignee condition for a system actor',
      { type: 'issue_field', field: 'assignee', assignee_type: 'system', assignee_id: 'x' },
      'fails',
    ],
    [
      'a property condition without value',
      { type: 'issue_field', field: 'property', property_id: 'p1' },
      { type: 'issue_field', field: 'property', property_id: 'p1' },
    ],
    [
      'a property condition with a record value',
      { type: 'issue_field', field: 'property', property_id: 'p1', value: { a: 1 } },
      { type: 'issue_field', field: 'property', property_id: 'p1', value: { a: 1 } },
    ],
    ['an issue field outside the four', { type: 'issue_field', field: 'priority', value: 'high' }, 'fails'],
    ['an issue field condition without field', { type: 'issue_field', value: 'done' }, 'fails'],
    [
      'a children-done condition that also carries field',
      { type: 'children_done', field: 'status', stage: 2 },
      { type: 'children_done', stage: 2 },
    ],
    ['a children-done condition with stage 1.5', { type: 'children_done', stage: 1.5 }, 'fails'],
    ['a pull request condition', { type: 'pull_request', event: 'merged' }, { type: 'pull_request', event: 'merged' }],
    ['a pull request event outside the three', { type: 'pull_request', event: 'opened' }, 'fails'],
    [
      'an other-issue condition',
      { type: 'other_issue', issue_id: 'i2', state: 'in_review', identifier: 'ENG-2' },
      { type: 'other_issue', issue_id: 'i2', state: 'in_review', identifier: 'ENG-2' },
    ],
    ['an unknown type', { type: 'schedule' }, 'fails'],
    ['no type', { field: 'status', value: 'done' }, 'fails'],
  ])('reads %s', (_name, input, expected) => {
    // A property condition may lack its value or hold a record in it, whereas stage must be whole,
    // so 2 passes and 1.5 fails.
    expect(outcome(WakeupConditionSchema, input)).toEqual(expected);
  });
});

describe('issue wakeup', () => {
  it('drops undeclared keys and keeps the optional fields absent', () => {
    // debug is stripped and agent_name is added as '', the one default that appears when no
    // optional field is sent.
    expect(outcome(IssueWakeupSchema, { ...wakeup, debug: true })).toEqual({ ...wakeup, agent_name: '' });
  });

  // Three outcomes are mixed here. Unreadable condition, on_timeout and paused_reason become null;
  // a negative fire_count is left out; and a bad revision, filter_actor_type or kind fails the
  // wakeup. Null therefore marks a condition that could not be read, while a wakeup sent without
  // one has no key at all.
  it.each<[string, string, unknown, unknown]>([
    ['a condition on an unknown issue field', 'condition', { type: 'issue_field', field: 'priority' }, null],
    ['a children-done condition with stage 1.5', 'condition', { type: 'children_done', stage: 1.5 }, null],
    ['no condition', 'condition', undefined, 'absent'],
    ['fire_count -1', 'fire_count', -1, 'absent'],
    ['fire_count 0', 'fire_count', 0, 0],
    ['on_timeout outside "wake" and "end"', 'on_timeout', 'retry', null],
    ['on_timeout "end"', 'on_timeout', 'end', 'end'],
    ['paused_reason outside its words', 'paused_reason', 'manual', null],
    ['revision 0', 'revision', 0, 'fails'],
    ['revision 2', 'revision', 2, 2],
    ['filter_actor_type "squad"', 'filter_actor_type', 'squad', 'fails'],
    ['filter_actor_type null', 'filter_actor_type', null, null],
    ['kind "daily"', 'kind', 'daily', 'fails'],
    ['a cron kind with no cron expression', 'kind', 'cron', 'cron'],
  ])('reads a wakeup with %s', (_name, key, sent, expected) => {
    // The sent value overrides the base, and entry adds nothing for undefined, so the 'no
    // condition' row sends the base unchanged. The cron row leaves cron_expression null and still
    // passes, which shows that the schema does not check kind against the expression.
    expect(fieldOf(IssueWakeupSchema, { ...wakeup, ...entry(key, sent) }, key)).toEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['without filter_agent_id', omit(wakeup, 'filter_agent_id'), false],
    ['with filter_agent_id null', wakeup, true],
    ['without instruction', omit(wakeup, 'instruction'), false],
  ])('checks a wakeup %s', (_name, input, passes) => {
    // Compares with the word 'fails' because only acceptance matters here, not the record read.
    // Omitting a nullable key is a failure, even though null in it is fine.
    expect(outcome(IssueWakeupSchema, input) !== 'fails').toBe(passes);
  });
});

describe('wakeup runs and paused wakeups', () => {
  // started_at and completed_at are present as null; the row that removes started_at shows that
  // the key itself is required.
  const run = { id: 'r1', status: 'done', created_at: '2026-01-01T00:00:00Z', started_at: null, completed_at: null };

  it.each<[string, unknown, unknown]>([
    ['only its required fields', run, { ...run, checkin_note: '', triggers: [], commented: false }],
    ['no started_at', omit(run, 'started_at'), 'fails'],
    ['an undeclared key', { ...run, note: 'x' }, { ...run, checkin_note: '', triggers: [], commented: false }],
  ])('reads a run with %s', (_name, input, expected) => {
    // The first and third rows expect the same output, so an undeclared note leaves no trace, and
    // the three defaulted fields are filled in both.
    expect(outcome(WakeupRunSchema, input)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['no reason', undefined, 'rate'],
    ['an unknown reason', 'manual', 'rate'],
    ['the reason "loop"', 'loop', 'loop'],
  ])('reads a paused wakeup with %s as %p', (_name, sent, expected) => {
    // A paused wakeup always ends up with a reason: a missing or unknown one reads as 'rate'. In
    // an issue wakeup the same unknown word 'manual' gives null instead.
    const input = { issue_id: 'i1', id: 'wk1', agent_id: 'a1', ...entry('paused_reason', sent) };
    expect(fieldOf(PausedWakeupSchema, input, 'paused_reason')).toEqual(expected);
  });
});

describe('system wakeups', () => {
  // The required fields alone. stage is null because this wakeup is not staged, and the counts are
  // plain numbers that the rows below replace one by one.
  const system = { rule: 'child_done', enabled: true, staged: false, stage: null, total: 3, remaining: 1 };

  it('reads a system wakeup with only its required fields', () => {
    // The base is spread among the defaults, so the output is the sent fields plus ten filled
    // ones. revision defaults to 0 here, a value that an issue wakeup rejects.
    expect(outcome(SystemWakeupSchema, system)).toEqual({
      id: '',
      revision: 0,
      ...system,
      instruction: '',
      default_instruction: '',
      customized: false,
      paused_reason: null,
      waiting: [],
      target: null,
      blocked: '',
      workspace_default: true,
    });
  });

  it.each<[string, string, unknown, unknown]>([
    ['a target of an unknown type', 'target', { type: 'team', id: 't1', name: 'Core' }, null],
    [
      'a target',
      'target',
      { type: 'squad', id: 's1', name: 'Core', extra: 1 },
      { type: 'squad', id: 's1', name: 'Core' },
    ],
    ['blocked outside its words', 'blocked', 'quota', ''],
    ['blocked "no_assignee"', 'blocked', 'no_assignee', 'no_assignee'],
    ['paused_reason "max_fires"', 'paused_reason', 'max_fires', 'max_fires'],
    ['another rule', 'rule', 'parent_done', 'fails'],
    ['remaining -1', 'remaining', -1, 'fails'],
  ])('reads a system wakeup with %s', (_name, key, sent, expected) => {
    // Display details degrade while the rule and counts stay strict. An unknown target type gives
    // null and an unknown blocked word gives '', but another rule or remaining -1 fails. A
    // readable target is also stripped of undeclared keys.
    expect(fieldOf(SystemWakeupSchema, { ...system, [key]: sent }, key)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'only its rule',
      { rule: 'child_done' },
      { rule: 'child_done', enabled: true, instruction: '', builtin_instruction: '', customized: 0 },
    ],
    ['another rule', { rule: 'parent_done' }, 'fails'],
    ['customized given as a flag', { rule: 'child_done', customized: true }, 'fails'],
  ])('reads a workspace system wakeup with %s', (_name, input, expected) => {
    // customized is a number in this schema, with 0 as its default, but a boolean in the system
    // wakeup above. Sending true is therefore rejected and not read as 1.
    expect(outcome(WorkspaceSystemWakeupSchema, input)).toEqual(expected);
  });
});

describe('wakeup summary rows and workspace pages', () => {
  // A minimal valid row. active_count starts at 1 because 0 is rejected, while event_count may be
  // 0.
  const row = {
    id: 'wk1',
    issue_id: 'i1',
    agent_id: 'a1',
    kind: 'event',
    mode: 'once',
    event_types: [],
    filter_task_id: null,
    interval_seconds: null,
    cron_expression: null,
    timezone: 'UTC',
    next_fire_at: null,
    active_count: 1,
    event_count: 0,
  };

  it.each<[string, unknown, unknown]>([
    ['its selected fields', { ...row, instruction: 'x', enabled: true }, { ...row, agent_name: '' }],
    ['active_count 0', { ...row, active_count: 0 }, 'fails'],
    [
      'a condition of an unknown kind',
      { ...row, condition: { type: 'schedule' } },
      { ...row, agent_name: '', condition: null },
    ],
  ])('reads a summary row with %s', (_name, input, expected) => {
    // instruction and enabled belong to the full wakeup and are stripped here. An unreadable
    // condition becomes null without costing the row, in line with the issue wakeup.
    expect(outcome(IssueWakeupSummaryRowSchema, input)).toEqual(expected);
  });

  // Derived from the issue wakeup so that the shared fields stay in step. instruction is removed
  // because page items do not carry it: a row below sends one and expects it gone.
  const item = {
    ...omit(wakeup, 'instruction'),
    issue_title: 'Crash on launch',
    issue_identifier: 'ENG-7',
    issue_closed: false,
    can_manage: true,
    active_runs: 0,
    task: null,
  };
  // Leaves out paused on purpose, so that its default can be tested.
  const counts = { active: 1, all: 1, disabled: 0, ended: 0 };
  // total follows the number of items sent. Passing undefined for the counts would select the
  // default counts, so a missing counts object cannot be expressed through this helper.
  const page = (items: unknown[], pageCounts: unknown = counts) => ({
    items,
    total: items.length,
    counts: pageCounts,
    agents: [{ id: 'a1', name: 'Ada' }],
  });
  // Sends a page of one item and reads a single key of it, so an item is tested through the page
  // schema as a whole.
  const firstItem = (sentItem: unknown, key: string) => {
    const out = outcome(WorkspaceWakeupPageSchema, page([sentItem]));
    // A strict failure in the item rejects the page, and outcome then gives a text with no items
    // to read. Returning early keeps that result comparable in the table.
    if (out === 'fails') return out;
    const read = (out as { items: Record<string, unknown>[] }).items[0];
    return key in read ? read[key] : 'absent';
  };

  it.each<[string, string, unknown, unknown]>([
    ['agent_id null', 'agent_id', { ...item, agent_id: null }, ''],
    ['no agent_id', 'agent_id', omit(item, 'agent_id'), ''],
    ['no source', 'source', item, 'member'],
    ['an unknown source', 'source', { ...item, source: 'autopilot' }, 'member'],
    ['no runs_7d', 'runs_7d', item, 0],
    ['revision 0', 'revision', { ...item, revision: 0 }, 'absent'],
    ['revision null', 'revision', { ...item, revision: null }, 'absent'],
    ['revision 3', 'revision', { ...item, revision: 3 }, 3],
    ['a rule outside "child_done"', 'rule', { ...item, rule: 'other' }, null],
    ['an instruction', 'instruction', { ...item, instruction: 'x' }, 'absent'],
    ['a task', 'task', { ...item, task: { id: 't1', status: 'running' } }, expect.objectContaining({ id: 't1' })],
    ['a task without id', 'task', { ...item, task: { status: 'running' } }, 'fails'],
    ['no task', 'task', omit(item, 'task'), 'fails'],
    ['no issue_title', 'issue_title', omit(item, 'issue_title'), 'fails'],
    ['fire_count -1', 'fire_count', { ...item, fire_count: -1 }, 'absent'],
  ])('reads a page item with %s', (_name, key, sentItem, expected) => {
    // agent_id is softened on pages: null or missing reads as ''. source falls back to 'member'
    // and runs_7d to 0, whereas an unusable revision is removed instead of failing. The task key
    // must be sent, with null meaning no task, and a task without id fails the page.
    // objectContaining leaves room for other fields in the task read.
    expect(firstItem(sentItem, key)).toEqual(expected);
  });

  it('keeps the page item fields in the order of the issue wakeup, with the two replaced ones in place', () => {
    // revision is spread in last, after issue_title, and agent_name is not sent at all. Their
    // places in the output must therefore come from the schema's declaration and not from the
    // input.
    const out = outcome(WorkspaceWakeupPageSchema, page([{ ...item, revision: 2 }])) as { items: object[] };
    const keys = Object.keys(out.items[0]);
    // agent_id is one of the replaced fields and must stay third, directly before the defaulted
    // agent_name.
    expect(keys.slice(0, 4)).toEqual(['id', 'issue_id', 'agent_id', 'agent_name']);
    // Compares positions instead of fixed indexes, so fields may be added in between. A missing
    // revision would give -1 and pass, which is why the item above sends a valid one.
    expect(keys.indexOf('revision')).toBeLessThan(keys.indexOf('issue_title'));
  });

  it.each<[string, unknown, unknown]>([
    ['counts without paused', counts, { ...counts, paused: 0 }],
    ['counts with paused', { ...counts, paused: 2 }, { ...counts, paused: 2 }],
    ['counts without ended', omit(counts, 'ended'), 'fails'],
  ])('reads a page with %s', (_name, pageCounts, expected) => {
    // An empty page keeps items out of the result, so a failure here can come only from the
    // counts: paused defaults to 0, but ended is required.
    const out = outcome(WorkspaceWakeupPageSchema, page([], pageCounts));
    expect(out === 'fails' ? out : (out as { counts: unknown }).counts).toEqual(expected);
  });
});
