/*
 * Pins how the schemas for comments, attachments, notification preferences, labels, projects and
 * search hits read an answer. Inputs are built from the fixtures below, widened by spreading or
 * cut down with omit, and go through outcome, which gives the checked value or 'fails'. The cases
 * separate three treatments of a field: filled with a default when missing, replaced when its
 * value is unusable, or strict, so that a bad value fails the check. In a list, one element that
 * fails a strict field takes the whole answer down with it; it is not skipped.
 */
import type { z } from 'zod';

import { AttachmentListSchema } from '../attachments';
import { CommentSchema } from '../comments';
import { ListLabelsResponseSchema } from '../labels';
import { NotificationPreferenceResponseSchema } from '../notificationPreferences';
import { ListProjectResourcesResponseSchema, ListProjectsResponseSchema, ProjectSchema } from '../projects';
import { SearchIssuesResponseSchema, SearchProjectsResponseSchema } from '../search';
import { fieldOf, outcome } from './outcome';

/**
 * Builds a new object, so the shared fixtures stay intact for later cases. The loosely typed
 * result lets an incomplete record be passed on without a cast.
 */
const omit = <T extends object>(value: T, key: keyof T) =>
  Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));

const attachment = { id: 'att-1', filename: 'a.png', url: '/uploads/a.png' };
const label = {
  id: 'lab-1',
  workspace_id: 'ws-1',
  name: 'bug',
  color: '#f00',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};
/**
 * Holds no creator fields, counts or start and due dates. The default cases below rely on that, so
 * adding one here would stop them from testing the default.
 */
const project = {
  id: 'prj-1',
  workspace_id: 'ws-1',
  title: 'Launch',
  description: null,
  icon: null,
  status: 'in_progress',
  priority: 'high',
  lead_type: null,
  lead_id: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};
/**
 * Leaves out resource_ref and position: the tests add the first themselves and expect the second
 * to default to 0.
 */
const resource = {
  id: 'res-1',
  project_id: 'prj-1',
  workspace_id: 'ws-1',
  resource_type: 'github_repo',
  label: null,
  created_at: '2026-01-01T00:00:00Z',
  created_by: null,
};
const issue = {
  id: 'iss-1',
  workspace_id: 'ws-1',
  number: 7,
  identifier: 'ENG-7',
  title: 'Crash on start',
  description: null,
  status: 'todo',
  priority: 'high',
  assignee_type: null,
  assignee_id: null,
  creator_type: 'member',
  creator_id: 'u-1',
  parent_issue_id: null,
  project_id: null,
  position: 1,
  start_date: null,
  due_date: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('comment answers', () => {
  it('fills every default for an answer with only an id', () => {
    // Strict equality makes this the full key list: optional keys such as deleted_at and
    // source_task_id must be missing from the output, not present as undefined.
    expect(outcome(CommentSchema, { id: 'c-1' })).toStrictEqual({
      id: 'c-1',
      issue_id: '',
      author_type: 'member',
      author_id: '',
      content: '',
      type: 'comment',
      parent_id: null,
      reactions: [],
      attachments: [],
      created_at: '',
      updated_at: '',
      resolved_at: null,
      resolved_by_type: null,
      resolved_by_id: null,
    });
  });

  // A default steps in only for a missing key. null counts as a given value, so it goes to the
  // type check and fails there.
  it.each<[string, Record<string, unknown>]>([
    ['reactions null', { reactions: null }],
    ['author_type null, which a default does not replace', { author_type: null }],
    ['source_task_id a number', { source_task_id: 3 }],
  ])('fails with %s', (_name, fields) => {
    expect(outcome(CommentSchema, { id: 'c-1', ...fields })).toBe('fails');
  });

  // Unlike source_task_id, a deleted_at of the wrong type does not fail the comment: 42 leaves the
  // key out of the output. A caller therefore has to handle a time, null and a missing key.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a number is dropped', { deleted_at: 42 }, 'absent'],
    ['null stays null', { deleted_at: null }, null],
    ['a time stays', { deleted_at: '2026-01-01T00:00:00Z' }, '2026-01-01T00:00:00Z'],
    ['absent stays absent', {}, 'absent'],
  ])('deleted_at: %s', (_name, fields, expected) => {
    expect(fieldOf(CommentSchema, { id: 'c-1', ...fields }, 'deleted_at')).toStrictEqual(expected);
  });

  it('keeps the revisions the service adds and leaves reaction and attachment elements unchecked', () => {
    // reactions and attachments must be lists, as null fails above, but their elements are not
    // validated here. Code that reads them cannot assume a shape.
    const out = outcome(CommentSchema, {
      id: 'c-1',
      revision: 3,
      issue_revision: { value: 12, at: ['x'] },
      reactions: [1, { emoji: '👍' }],
      attachments: ['loose'],
    });
    expect(out).toMatchObject({
      revision: 3,
      issue_revision: { value: 12, at: ['x'] },
      reactions: [1, { emoji: '👍' }],
      attachments: ['loose'],
    });
  });
});

describe('attachment lists', () => {
  // Only a missing body reads as empty. A bad element is not dropped, so the good first attachment
  // is lost along with the one lacking filename, and '12' is not converted to a number.
  it.each<[string, unknown, unknown]>([
    ['an answer without a body is the empty list', undefined, []],
    ['one attachment without filename fails the list', [attachment, omit(attachment, 'filename')], 'fails'],
    ['a size given as a text fails the list', [{ ...attachment, size_bytes: '12' }], 'fails'],
  ])('%s', (_name, input, expected) => {
    expect(outcome(AttachmentListSchema, input)).toStrictEqual(expected);
  });

  it('fills the defaults of a good attachment', () => {
    // The defaults differ in kind: the issue, comment and chat ids become null, while
    // workspace_id, uploader_id and the other texts become '' and the size 0. Callers testing for
    // a missing value need the right one.
    expect(outcome(AttachmentListSchema, [attachment])).toStrictEqual([
      {
        ...attachment,
        workspace_id: '',
        issue_id: null,
        comment_id: null,
        chat_session_id: null,
        chat_message_id: null,
        uploader_type: '',
        uploader_id: '',
        download_url: '',
        markdown_url: '',
        content_type: '',
        size_bytes: 0,
        created_at: '',
      },
    ]);
  });
});

describe('notification preferences', () => {
  // The map gets no default entries, so an empty answer says nothing about issues or chat. One
  // value that is not a text fails the answer instead of being left out of the map.
  it.each<[string, unknown, unknown]>([
    ['empty answer', {}, { workspace_id: '', preferences: {} }],
    [
      'text values',
      { preferences: { issues: 'all', chat: 'muted' } },
      { workspace_id: '', preferences: { issues: 'all', chat: 'muted' } },
    ],
    ['a boolean value fails', { preferences: { issues: true } }, 'fails'],
    ['a list in place of the map fails', { preferences: ['all'] }, 'fails'],
  ])('%s', (_name, input, expected) => {
    expect(outcome(NotificationPreferenceResponseSchema, input)).toStrictEqual(expected);
  });
});

describe('label lists', () => {
  // total is never derived from the list: one label without a total still reads as total 0, so 0
  // does not prove that the list is empty.
  it.each<[string, unknown, unknown]>([
    ['without total', { labels: [label] }, { labels: [label], total: 0 }],
    ['one label without color fails the answer', { labels: [label, omit(label, 'color')], total: 2 }, 'fails'],
  ])('%s', (_name, input, expected) => {
    expect(outcome(ListLabelsResponseSchema, input)).toStrictEqual(expected);
  });
});

describe('projects', () => {
  // Nullable and optional are separate here. icon, description and lead_id may be null but must be
  // present, whereas the creator fields may be missing or of the wrong type and then become null.
  it.each<[string, unknown, Record<string, unknown> | 'fails']>([
    ['without icon fails, though icon may be null', omit(project, 'icon'), 'fails'],
    ['without description fails', omit(project, 'description'), 'fails'],
    ['without lead_id fails', omit(project, 'lead_id'), 'fails'],
    ['icon null passes', project, { icon: null, description: null }],
    ['creator_id 42 becomes null', { ...project, creator_id: 42 }, { creator_id: null }],
    ['creator_type an object becomes null', { ...project, creator_type: { a: 1 } }, { creator_type: null }],
    ['creator fields absent become null', project, { creator_type: null, creator_id: null }],
    [
      'counts and dates default',
      project,
      { issue_count: 0, done_count: 0, resource_count: 0, start_date: null, due_date: null },
    ],
    ['a free-text status passes', { ...project, status: 'someday' }, { status: 'someday' }],
  ])('%s', (_name, input, expected) => {
    const out = outcome(ProjectSchema, input);
    // The failure marker is a string, which toMatchObject does not accept, so it needs its own
    // comparison.
    if (expected === 'fails') expect(out).toBe('fails');
    else expect(out).toMatchObject(expected);
  });

  it('fails the whole project list on one bad project and defaults total', () => {
    // The first project is valid by itself, as the next line shows, so the failure comes from the
    // second one alone.
    expect(outcome(ListProjectsResponseSchema, { projects: [project, omit(project, 'description')] })).toBe('fails');
    expect(outcome(ListProjectsResponseSchema, { projects: [project] })).toMatchObject({ total: 0 });
  });
});

describe('project resources', () => {
  // The reference may be of any of these kinds, and strict equality shows that nested keys such as
  // extra survive too. Code using it has to check the shape itself.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'owner/repo'],
    ['an object', { url: 'https://example.com/o/r', ref: 'main', extra: [1] }],
  ])('passes resource_ref %s through unchanged', (_name, ref) => {
    const out = outcome(ListProjectResourcesResponseSchema, { resources: [{ ...resource, resource_ref: ref }] });
    expect(out).toStrictEqual({ resources: [{ ...resource, resource_ref: ref, position: 0 }], total: 0 });
  });

  // resource_ref has no default, so a missing reference stays distinguishable from one sent as
  // null.
  it('passes a resource without resource_ref, leaving it absent', () => {
    const out = outcome(ListProjectResourcesResponseSchema, { resources: [resource] });
    expect(out).toStrictEqual({ resources: [{ ...resource, position: 0 }], total: 0 });
  });

  // created_by is null in the fixture and passes, so null is accepted while leaving the key out is
  // not.
  it('fails the whole answer on a resource without created_by', () => {
    expect(outcome(ListProjectResourcesResponseSchema, { resources: [resource, omit(resource, 'created_by')] })).toBe(
      'fails',
    );
  });
});

describe('search hits', () => {
  // A missing, null or unlisted source falls back to 'title' and the hit is kept. This is more
  // lenient than author_type on a comment, where null fails.
  it.each<[string, string, Record<string, unknown>]>([
    ['an unlisted source', 'title', { match_source: 'body' }],
    ['no source', 'title', {}],
    ['a null source', 'title', { match_source: null }],
    ['"comment"', 'comment', { match_source: 'comment' }],
    ['"description"', 'description', { match_source: 'description' }],
  ])('an issue hit with %s matches on %s', (_name, expected, fields) => {
    const out = outcome(SearchIssuesResponseSchema, { issues: [{ ...issue, ...fields }] });
    expect(out).toMatchObject({ issues: [{ match_source: expected }] });
  });

  // The source list is narrower than for issues: 'comment' stays on an issue hit but turns into
  // 'title' here. The project's own defaults must still apply to a hit.
  it.each<[string, string, string]>([
    ['"comment", which projects are never matched on,', 'comment', 'title'],
    ['"description"', 'description', 'description'],
  ])('a project hit with %s keeps its project defaults', (_name, source, expected) => {
    const out = outcome(SearchProjectsResponseSchema, { projects: [{ ...project, match_source: source }] });
    expect(out).toMatchObject({ projects: [{ match_source: expected, creator_id: null, issue_count: 0 }] });
  });

  it('keeps the issue fields, the snippet and undeclared keys of a hit', () => {
    // rank stands for a key the schema does not declare; it has to come through with the hit.
    const out = outcome(SearchIssuesResponseSchema, {
      issues: [{ ...issue, matched_snippet: '…crash…', rank: 0.9 }],
    });
    expect(out).toMatchObject({ issues: [{ identifier: 'ENG-7', matched_snippet: '…crash…', rank: 0.9 }] });
  });

  // A hit is held to the rules of the record it extends, so a title of 5 or a missing icon fails
  // it. The lenient match_source does not soften this, and the valid first issue is lost as well.
  it.each<[string, z.ZodType, unknown]>([
    [
      'an issue hit that fails the issue record',
      SearchIssuesResponseSchema,
      { issues: [issue, { ...issue, title: 5 }] },
    ],
    ['a project hit without icon', SearchProjectsResponseSchema, { projects: [omit(project, 'icon')] }],
    [
      'a matched_snippet that is not a text',
      SearchIssuesResponseSchema,
      { issues: [{ ...issue, matched_snippet: 1 }] },
    ],
  ])('fails the whole answer on %s', (_name, schema, input) => {
    expect(outcome(schema, input)).toBe('fails');
  });

  it('reads an answer without a list as no hits', () => {
    // Strict equality also shows that no total is added, unlike in the label and project lists.
    expect(outcome(SearchIssuesResponseSchema, {})).toStrictEqual({ issues: [] });
    expect(outcome(SearchProjectsResponseSchema, {})).toStrictEqual({ projects: [] });
  });
});
