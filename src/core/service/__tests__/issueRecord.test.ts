/*
 * Pins the reading rules for a single issue and then for the answers built around it: lists, the
 * result of a create, and the source context. Most cases go through `field`, which changes one key
 * of a valid issue, checks it, and reduces the result to that key's value, 'absent' or 'fails'.
 * Those outcomes mirror the rules: a bad core value fails the issue, a bad value in many optional
 * extras drops only that key, and some values are filled in or translated. The later groups show
 * how far one bad value reaches inside a larger answer.
 */
import { check } from '@/core/records/rules';

import {
  CreateIssueResponseSchema,
  EMPTY_LIST_ISSUES_RESPONSE,
  IssuePropertyValuesSchema,
  IssueSchema,
  ListIssuesResponseSchema,
  SourceContextPreviewSchema,
  SourceContextSnapshotSchema,
} from '../issues';

/**
 * Lets a table row say that a key is left out. `field` depends on it: undefined removes the key
 * there and is not stored as its value.
 */
const ABSENT = undefined;

/**
 * The return type loses the key as well as the copy does, so calls can be nested to strip two
 * keys, as is done for `duplicate_of`.
 */
function omitKey<T extends object, K extends keyof T>(value: T, key: K): Omit<T, K> {
  const { [key]: _dropped, ...rest } = value;
  return rest;
}

/**
 * Leaves out `stage`, `metadata` and `properties`, the keys the schema fills in, so the first test
 * can see them appear.
 */
const issue = {
  id: 'i1',
  workspace_id: 'w1',
  number: 7,
  identifier: 'ENG-7',
  title: 'Crash on launch',
  description: null,
  status: 'todo',
  priority: 'high',
  assignee_type: null,
  assignee_id: null,
  creator_type: 'member',
  creator_id: 'u1',
  parent_issue_id: null,
  project_id: null,
  position: 1.5,
  start_date: null,
  due_date: '2026-03-01',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};

/** Checks the issue with one field set (or removed, for ABSENT) and gives the field as read, 'absent' or 'fails'. */
function field(key: string, input: unknown) {
  // Taking the key out first makes ABSENT a truly missing key, which matters for nullable fields
  // such as `due_date`: null passes there, but a missing key fails.
  const rest = omitKey(issue as Record<string, unknown>, key);
  const result = check(IssueSchema, input === ABSENT ? rest : { ...rest, [key]: input });
  if (!result.ok) return 'fails';
  // The `in` test keeps null apart from a dropped key: `requester_id` null comes back as null,
  // while `requester_id` 3 comes back as 'absent'.
  return key in result.value ? (result.value as Record<string, unknown>)[key] : 'absent';
}

/**
 * Carries all six keys an entry of `blocked_by` or `blocking` has when read. `duplicate_of` keeps
 * four of them, without `via` and `closed`.
 */
const relation = { id: 'i2', identifier: 'ENG-2', title: 'Other', status: 'done', via: 'blocks', closed: true };
const snapshotComment = {
  id: 'c1',
  parent_id: null,
  type: 'comment',
  content: 'see here',
  author: { type: 'member', id: 'u1', name: 'Ana' },
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  revision: 1,
};
const snapshot = {
  source_issue: {
    id: 'i0',
    identifier: 'ENG-1',
    number: 1,
    title: 'Source',
    description: null,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    revision: 3,
  },
  comment_thread: [snapshotComment],
  anchor_comment_id: 'c1',
};
const sourceContext = {
  id: 'sc1',
  version: 1,
  usage: 'created_from_comment',
  captured_at: '2026-01-01T00:00:00Z',
  display_state: 'current',
  source_issue_state: 'available',
  comment_thread_state: 'unchanged',
  anchor_comment_state: 'available',
  can_open_current_source: true,
  snapshot,
};

/**
 * The form in which `sourceContext` is expected back: the samples have no attachments, and reading
 * adds an empty list to the source issue and to the comment.
 */
const withEmptyAttachments = {
  ...sourceContext,
  snapshot: {
    ...snapshot,
    source_issue: { ...snapshot.source_issue, attachments: [] },
    comment_thread: [{ ...snapshotComment, attachments: [] }],
  },
};

describe('Issue', () => {
  it('passes the required fields with null where null is allowed, filling stage, metadata and properties', () => {
    expect(check(IssueSchema, issue)).toEqual({
      ok: true,
      value: { ...issue, stage: null, metadata: {}, properties: {} },
    });
  });

  // `description` and `due_date` are in this list although they may be null: nullable does not
  // mean optional, and the key has to be sent.
  it.each(['id', 'workspace_id', 'number', 'description', 'position', 'due_date', 'created_at'])(
    'fails without %s',
    (key) => {
      expect(field(key, ABSENT)).toBe('fails');
    },
  );

  // Some rows mark easily missed limits. A category is translated, such as 'completed' to 'done',
  // but an unknown text like 'Triage' passes unchanged. `revision` starts at 1, while
  // `description_revision` may be 0. One broken relation drops the whole `blocked_by` or
  // `blocking` list, not just that element, so a partial list is not mistaken for a full one.
  // `labels` only has to be a list: [42] comes through untouched, while null fails the issue.
  it.each<[string, string, unknown, unknown]>([
    ['description null', 'description', null, null],
    ['number 12.5', 'number', 12.5, 12.5],
    ['status_category completed', 'status_category', 'completed', 'done'],
    ['status_category canceled', 'status_category', 'canceled', 'closed'],
    ['status_category todo', 'status_category', 'todo', 'unstarted'],
    ['status_category unknown text', 'status_category', 'Triage', 'Triage'],
    ['status_category null', 'status_category', null, 'fails'],
    ['status_category absent', 'status_category', ABSENT, 'absent'],
    ['stage absent', 'stage', ABSENT, null],
    ['stage text', 'stage', '2', 'fails'],
    ['metadata of text, number and boolean', 'metadata', { a: 'x', b: 1, c: true }, { a: 'x', b: 1, c: true }],
    ['metadata with an object value', 'metadata', { a: { b: 1 } }, 'fails'],
    ['metadata with a null value', 'metadata', { a: null }, 'fails'],
    ['revision 0', 'revision', 0, 'fails'],
    ['revision -1', 'revision', -1, 'fails'],
    ['revision 1.5', 'revision', 1.5, 'fails'],
    ['description_revision 0', 'description_revision', 0, 0],
    ['blocked_count -1', 'blocked_count', -1, 'absent'],
    ['blocked_by with an element lacking via', 'blocked_by', [relation, omitKey(relation, 'via')], 'absent'],
    ['blocking with an extra key', 'blocking', [{ ...relation, extra: 1 }], [relation]],
    ['blocking null', 'blocking', null, 'absent'],
    ['blocking with an element lacking via', 'blocking', [relation, omitKey(relation, 'via')], 'absent'],
    ['duplicate_of with extra keys', 'duplicate_of', relation, omitKey(omitKey(relation, 'via'), 'closed')],
    ['duplicate_of lacking its title', 'duplicate_of', omitKey(relation, 'title'), 'absent'],
    ['status_name as a number', 'status_name', 3, 'absent'],
    ['requester_id null', 'requester_id', null, null],
    ['requester_id as a number', 'requester_id', 3, 'absent'],
    ['labels null', 'labels', null, 'fails'],
    ['labels absent', 'labels', ABSENT, 'absent'],
    ['labels [42]', 'labels', [42], [42]],
    ['reactions as an object', 'reactions', {}, 'fails'],
    ['last_activity_at null', 'last_activity_at', null, null],
    ['last_activity_at as a number', 'last_activity_at', 5, 'fails'],
  ])('%s', (_name, key, input, expected) => {
    expect(field(key, input)).toEqual(expected);
  });

  it.each([
    ['absent', ABSENT],
    ['null', null],
    ['a list', ['a']],
    ['a text', 'x'],
  ])('reads properties given as %s as {}', (_name, input) => {
    expect(field('properties', input)).toEqual({});
  });

  // Three entries go: `e` is null, `f` mixes a text with a number, and `g` is an object. `i`
  // stays, since an empty list has no element of a wrong type. The same null inside `metadata`
  // would fail the issue.
  it('keeps only the property entries a property can hold, in order', () => {
    const input = { a: 'x', b: 2, c: false, d: ['p', 'q'], e: null, f: ['p', 1], g: { h: 1 }, i: [] };
    expect(field('properties', input)).toEqual({ a: 'x', b: 2, c: false, d: ['p', 'q'], i: [] });
    // The schema passes this input on its own too, so unusable entries do not count as a failure
    // there either.
    expect(check(IssuePropertyValuesSchema, input).ok).toBe(true);
  });

  // How much is lost depends on the broken key. A missing snapshot or comment author drops the
  // whole source context, while a `deleted` flag of the wrong type costs only the flag, and the
  // result equals that of the intact sample.
  it.each([
    ['whole, filling empty attachment lists', sourceContext, withEmptyAttachments],
    ['without a snapshot', omitKey(sourceContext, 'snapshot'), 'absent'],
    [
      'whose snapshot comment lacks its author',
      { ...sourceContext, snapshot: { ...snapshot, comment_thread: [omitKey(snapshotComment, 'author')] } },
      'absent',
    ],
    [
      'whose snapshot comment has a deleted flag that is not a boolean',
      { ...sourceContext, snapshot: { ...snapshot, comment_thread: [{ ...snapshotComment, deleted: 'yes' }] } },
      withEmptyAttachments,
    ],
  ])('reads a source context %s', (_name, input, expected) => {
    expect(field('source_context', input)).toEqual(expected);
  });

  it('passes an undeclared key through unchanged', () => {
    const result = check(IssueSchema, { ...issue, custom: { nested: [1, { a: 2 }] } });
    // The `result.ok &&` part narrows the type so that `value` can be read. A failed check yields
    // false, which does not equal the object, so the test still fails.
    expect(result.ok && result.value.custom).toEqual({ nested: [1, { a: 2 }] });
  });

  // Null and [] both have the type 'object' in JavaScript, so these cases show that neither is
  // taken for an issue.
  it.each([null, [], 'ENG-7'])('fails when given %p', (input) => {
    expect(check(IssueSchema, input).ok).toBe(false);
  });
});

describe('ListIssuesResponse', () => {
  it('fails whole for one issue with a bad metadata value', () => {
    const result = check(ListIssuesResponseSchema, { issues: [issue, { ...issue, metadata: { a: null } }], total: 2 });
    expect(result.ok).toBe(false);
    // The path runs from the answer down to the bad value: second issue (index 1), its `metadata`,
    // key `a`. The condition only narrows the type; the assertion above has already required a
    // failure, so this check cannot be skipped unnoticed.
    if (!result.ok) expect(result.issues[0].path).toEqual(['issues', 1, 'metadata', 'a']);
  });

  // An empty answer still counts as valid, with [] and 0 filled in, so passing does not prove that
  // a list was sent.
  it('reads an empty answer as no issues and keeps an echoed filter', () => {
    expect(check(ListIssuesResponseSchema, { status: 'todo' })).toEqual({
      ok: true,
      value: { issues: [], total: 0, status: 'todo' },
    });
  });

  it('has a frozen empty fallback', () => {
    expect(EMPTY_LIST_ISSUES_RESPONSE).toEqual({ issues: [], total: 0 });
    // Looks at the inner list, because freezing an outer object alone would still let callers push
    // into `issues`.
    expect(Object.isFrozen(EMPTY_LIST_ISSUES_RESPONSE.issues)).toBe(true);
  });
});

describe('CreateIssueResponse', () => {
  // Has no `color`, which makes it the broken label as it stands and a valid one once a colour is
  // spread in.
  const label = { id: 'l1', workspace_id: 'w1', name: 'Bug', created_at: 't', updated_at: 't' };

  it('fails with an empty id', () => {
    expect(check(CreateIssueResponseSchema, { ...issue, id: '' }).ok).toBe(false);
  });

  // Stricter than a plain issue, where labels are not looked into: here one incomplete label drops
  // the whole key, though the created issue itself still passes. A valid label gains its defaults,
  // `resource_type`, `description` and `usage_count`.
  it('drops labels when one lacks its colour, and checks the labels it keeps', () => {
    const dropped = check(CreateIssueResponseSchema, { ...issue, labels: [label] });
    // Needed before the next line, whose expression is also false when the check fails. Without
    // it, a failed answer would look like dropped labels.
    expect(dropped.ok).toBe(true);
    expect(dropped.ok && 'labels' in dropped.value).toBe(false);
    const kept = check(CreateIssueResponseSchema, { ...issue, labels: [{ ...label, color: '#fff' }] });
    expect(kept.ok && kept.value.labels).toEqual([
      { ...label, color: '#fff', resource_type: 'issue', description: '', usage_count: 0 },
    ]);
  });

  it('keeps every issue rule and drops a non-boolean pr_auto_complete_disabled', () => {
    expect(check(CreateIssueResponseSchema, omitKey(issue, 'description')).ok).toBe(false);
    const result = check(CreateIssueResponseSchema, {
      ...issue,
      status_category: 'completed',
      pr_auto_complete_disabled: 1,
    });
    // Also proves that the check passed, since false cannot match an object. The assertion after
    // it relies on that.
    expect(result.ok && result.value).toMatchObject({ status_category: 'done' });
    expect(result.ok && 'pr_auto_complete_disabled' in result.value).toBe(false);
  });
});

describe('source context snapshot and preview', () => {
  it.each([
    ['null', null, []],
    ['absent', ABSENT, []],
    ['a text', 'none', 'fails'],
  ])('reads source issue attachments given as %s', (_name, attachments, expected) => {
    // Unlike in `field`, ABSENT leaves the key in place here with the value undefined. It reads as
    // an empty list just like null, while a text fails the snapshot.
    const result = check(SourceContextSnapshotSchema, {
      ...snapshot,
      source_issue: { ...snapshot.source_issue, attachments },
    });
    expect(result.ok ? result.value.source_issue.attachments : 'fails').toEqual(expected);
  });

  const limits = { comment_count: 1, text_bytes: 2, attachment_count: 3, attachment_bytes: 4 };

  it.each([
    ['with a capture token', 'tok', true],
    ['with an empty capture token', '', false],
  ])('checks a preview %s', (_name, capture_token, passes) => {
    // A preview has the snapshot's keys at its top level, beside the token and the limits, not
    // nested under `snapshot`. An empty token fails it, so a preview that passes has a token of at
    // least one character.
    expect(check(SourceContextPreviewSchema, { ...snapshot, capture_token, limits }).ok).toBe(passes);
  });
});
