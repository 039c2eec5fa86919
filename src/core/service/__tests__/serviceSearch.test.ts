/*
 * Checks the search schemas in two groups: answers to a search, and the snapshot page, change set
 * and manifest of a search index. Search hits are ordinary issue or project records with a
 * match_source added, index rows are the same records with a search_updated_at, and both keep the
 * rules of the record they extend. The groups treat gaps differently: a search answer without its
 * list reads as empty, whereas index data with a missing list, flag or cursor fails.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_SEARCH_ISSUES_RESPONSE,
  EMPTY_SEARCH_PROJECTS_RESPONSE,
  SearchIndexChangesSchema,
  SearchIndexManifestSchema,
  SearchIndexSnapshotPageSchema,
  SearchIssuesResponseSchema,
  SearchProjectsResponseSchema,
} from '../search';

import { issueFixture, omit } from './vocabularyFixtures';

/**
 * Complete as a plain project but without match_source and search_updated_at, so it doubles as the
 * failing input for both hits and index rows.
 */
const project = {
  id: 'p1',
  workspace_id: 'w1',
  title: 'Launch',
  description: null,
  icon: null,
  status: 'planned',
  priority: 'none',
  lead_type: null,
  lead_id: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

const stamp = '2026-01-05T00:00:00Z';
const indexIssue = { ...issueFixture, search_updated_at: stamp };
const indexProject = { ...project, search_updated_at: stamp };
const indexComment = { id: 'c1', issue_id: 'i1', content: 'hello', created_at: stamp };
/**
 * Every field is required here; the failing cases remove or spoil one at a time.
 */
const page = {
  issues: [indexIssue],
  comments: [indexComment],
  projects: [indexProject],
  next_after_number: 8,
  done: false,
};
/**
 * deleted carries ids for each of the three kinds, and each list has to be present even when it is
 * empty.
 */
const changes = {
  issues: [],
  comments: [],
  projects: [],
  deleted: { issues: ['i9'], comments: [], projects: [] },
  cursor: 'cur-2',
  has_more: false,
};

describe('service search answers', () => {
  // match_source has to be there but may hold a word the client does not know, such as
  // 'attachment'. The nested object { b: 1 } in metadata breaks the issue part of the hit.
  it.each<[string, unknown, boolean]>([
    ['a hit with any match source', { ...issueFixture, match_source: 'attachment' }, true],
    ['a hit without match_source', issueFixture, false],
    ['a hit whose issue part fails', { ...issueFixture, match_source: 'title', metadata: { a: { b: 1 } } }, false],
  ])('an issue answer holding %s passes: %p', (_name, hit, passes) => {
    // The hit under test follows a valid one, so a failing case also shows that one bad hit fails
    // the whole answer.
    expect(check(SearchIssuesResponseSchema, { issues: [{ ...issueFixture, match_source: 'title' }, hit] }).ok).toBe(
      passes,
    );
  });

  it('keeps an unknown match source as sent and applies the issue rules', () => {
    const hit = fieldOf(
      SearchIssuesResponseSchema,
      { issues: [{ ...issueFixture, match_source: 'attachment' }] },
      'issues',
    );
    expect(hit).toEqual([
      expect.objectContaining({ match_source: 'attachment', stage: null, metadata: {}, properties: {} }),
    ]);
  });

  // The snippet is optional. A missing description fails the hit just as it fails a plain project.
  it.each<[string, unknown, boolean]>([
    ['a hit with a snippet', { ...project, match_source: 'title', matched_snippet: '<b>Launch</b>' }, true],
    ['a hit without match_source', project, false],
    ['a hit without description', { ...omit(project, 'description'), match_source: 'title' }, false],
  ])('a project answer holding %s passes: %p', (_name, hit, passes) => {
    expect(check(SearchProjectsResponseSchema, { projects: [hit] }).ok).toBe(passes);
  });

  // visibility null turns into 'private' in a hit too, so a search result does not show a project
  // as more open than the project answer would.
  it('applies the project rules to a project hit', () => {
    const hits = fieldOf(
      SearchProjectsResponseSchema,
      { projects: [{ ...project, match_source: 'title', visibility: null }] },
      'projects',
    );
    expect(hits).toEqual([expect.objectContaining({ visibility: 'private', match_source: 'title' })]);
  });

  // The outcome calls run while the table is being built, before any of these tests starts; the
  // tests just compare the finished values.
  it.each<[string, unknown, unknown]>([
    ['issues', outcome(SearchIssuesResponseSchema, {}), { issues: [] }],
    ['projects', outcome(SearchProjectsResponseSchema, {}), { projects: [] }],
    ['issue fallback', EMPTY_SEARCH_ISSUES_RESPONSE, { issues: [] }],
    ['project fallback', EMPTY_SEARCH_PROJECTS_RESPONSE, { projects: [] }],
  ])('the empty %s answer holds the empty list', (_name, value, expected) => {
    expect(value).toStrictEqual(expected);
  });

  it('freezes its fallbacks', () => {
    // Tests the inner lists, because freezing the outer object alone would still allow a push into
    // them.
    expect(Object.isFrozen(EMPTY_SEARCH_ISSUES_RESPONSE.issues)).toBe(true);
    expect(Object.isFrozen(EMPTY_SEARCH_PROJECTS_RESPONSE.projects)).toBe(true);
  });
});

describe('search index', () => {
  // Empty lists, done true and next_after_number 0 make a valid last page, so zero is not taken
  // for a missing number. An empty id or issue_id fails the page even though it is a text, because
  // a comment in the index has to be found by its id and tied to an issue.
  it.each<[string, unknown, boolean]>([
    ['a full page', page, true],
    [
      'a page of empty lists that is done',
      { issues: [], comments: [], projects: [], next_after_number: 0, done: true },
      true,
    ],
    ['a page without comments', omit(page, 'comments'), false],
    ['a page without done', omit(page, 'done'), false],
    ['a comment with the empty id', { ...page, comments: [{ ...indexComment, id: '' }] }, false],
    ['a comment with the empty issue id', { ...page, comments: [{ ...indexComment, issue_id: '' }] }, false],
    ['an issue without search_updated_at', { ...page, issues: [issueFixture] }, false],
    ['a project without search_updated_at', { ...page, projects: [project] }, false],
    ['an issue without identifier', { ...page, issues: [omit(indexIssue, 'identifier')] }, false],
  ])('a snapshot page with %s passes: %p', (_name, input, passes) => {
    expect(check(SearchIndexSnapshotPageSchema, input).ok).toBe(passes);
  });

  // The cursor must be a non-empty text, and has_more has no default: leaving it out fails the
  // change set and does not read as false.
  it.each<[string, unknown, boolean]>([
    ['everything in place', changes, true],
    ['deleted lacking projects', { ...changes, deleted: { issues: [], comments: [] } }, false],
    ['the empty cursor', { ...changes, cursor: '' }, false],
    ['has_more absent', omit(changes, 'has_more'), false],
  ])('a change set with %s passes: %p', (_name, input, passes) => {
    expect(check(SearchIndexChangesSchema, input).ok).toBe(passes);
  });

  it.each<[string, unknown, boolean]>([
    ['every count', { cursor: 'cur-1', issue_count: 1, comment_count: 2, project_count: 3, text_bytes: 400 }, true],
    ['the empty cursor', { cursor: '', issue_count: 1, comment_count: 2, project_count: 3, text_bytes: 400 }, false],
    ['no text_bytes', { cursor: 'cur-1', issue_count: 1, comment_count: 2, project_count: 3 }, false],
  ])('a manifest with %s passes: %p', (_name, input, passes) => {
    expect(check(SearchIndexManifestSchema, input).ok).toBe(passes);
  });

  // Pins the place of the error as well as the failure: exactly one issue, whose path is the list
  // ['cursor']. If the check passed by mistake, the left side would be [] and the test would fail.
  it('reports the empty cursor with the non-empty-text issue path', () => {
    const result = check(SearchIndexManifestSchema, {
      cursor: '',
      issue_count: 1,
      comment_count: 2,
      project_count: 3,
      text_bytes: 4,
    });
    expect(result.ok ? [] : result.issues.map((issue) => issue.path)).toEqual([['cursor']]);
  });
});
