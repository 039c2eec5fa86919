/*
 * Pins how GitHub answers are read: which bad values fail an answer, which are dropped or
 * replaced, and what the fallback constants hold. Cases change one key of a valid sample, then
 * look at `ok`, at the whole value through `outcome`, or at a single key through `fieldOf`. In the
 * expected columns 'absent' means the key is not in the read value and 'fails' that the input did
 * not pass.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_GITHUB_CONNECT_RESPONSE,
  EMPTY_ISSUE_PULL_REQUEST_SUMMARIES_RESPONSE,
  EMPTY_ISSUE_PULL_REQUESTS_RESPONSE,
  EMPTY_LIST_GITHUB_INSTALLATIONS_RESPONSE,
  EMPTY_LIST_GITHUB_REPOSITORIES_RESPONSE,
  GitHubConnectResponseSchema,
  GitHubInstallationSchema,
  GitHubPullRequestSchema,
  IssuePullRequestsResponseSchema,
  IssuePullRequestSummariesResponseSchema,
  ListGitHubInstallationsResponseSchema,
  ListGitHubRepositoriesResponseSchema,
} from '../github';

import { entry, omit } from './vocabularyFixtures';

/**
 * Holds no key that has a default, because the first test needs the schema to fill them all.
 * Adding, say, `additions` here would hide whether its default still works.
 */
const pullRequest = {
  id: 'pr1',
  workspace_id: 'w1',
  repo_owner: 'acme',
  repo_name: 'app',
  number: 12,
  title: 'Fix crash',
  state: 'open',
  html_url: 'https://example.com/acme/app/pull/12',
  branch: 'fix/crash',
  author_login: null,
  author_avatar_url: null,
  merged_at: null,
  closed_at: null,
  pr_created_at: '2026-01-01T00:00:00Z',
  pr_updated_at: '2026-01-02T00:00:00Z',
};

const installation = {
  id: 'g1',
  workspace_id: 'w1',
  account_login: 'acme',
  account_type: 'Organization',
  account_avatar_url: null,
  created_at: '2026-01-01T00:00:00Z',
};

const summary = {
  issue_id: 'i1',
  id: 'pr1',
  repo_owner: 'acme',
  repo_name: 'app',
  number: 12,
  state: 'open',
  html_url: 'https://example.com/acme/app/pull/12',
};

describe('pull request', () => {
  it('fills every default of a pull request with only its required fields', () => {
    // The whole value is compared, so a new default in the schema breaks this test until it is
    // listed here. `link_source` has no default and stays out.
    expect(outcome(GitHubPullRequestSchema, pullRequest)).toEqual({
      ...pullRequest,
      provider: 'github',
      checks_total: 0,
      checks_passed: 0,
      checks_failed: 0,
      checks_running: 0,
      checks_pending: 0,
      failed_check_names: [],
      snapshot_stale: false,
      additions: 0,
      deletions: 0,
      changed_files: 0,
    });
  });

  // Null and missing are different for `branch`: the key has to be sent, though its value may be
  // null. A number sent as '12' is not converted.
  it.each<[string, unknown, boolean]>([
    ['without the branch key', omit(pullRequest, 'branch'), false],
    ['with branch null', { ...pullRequest, branch: null }, true],
    ['with number as a text', { ...pullRequest, number: '12' }, false],
  ])('%s passes: %p', (_name, input, passes) => {
    expect(check(GitHubPullRequestSchema, input).ok).toBe(passes);
  });

  // An unusable link source costs only its own key, and the pull request then reads the same as
  // one sent without it.
  it.each<[string, unknown, unknown]>([
    ['"auto"', 'auto', 'auto'],
    ['outside the four', 'bot', 'absent'],
    ['a number', 1, 'absent'],
    ['null', null, 'absent'],
  ])('reads link_source %s as %p', (_name, source, expected) => {
    expect(fieldOf(GitHubPullRequestSchema, { ...pullRequest, link_source: source }, 'link_source')).toBe(expected);
  });

  // One bad entry fails the answer together with the valid pull request before it. Summaries
  // behave differently: there only the bad entry is lost.
  it('fails the whole answer for one pull request without a branch key', () => {
    const branchless = omit(pullRequest, 'branch');
    expect(check(IssuePullRequestsResponseSchema, { pull_requests: [pullRequest, branchless] }).ok).toBe(false);
  });

  // `auto_complete` is softer than the list beside it: whatever is unusable becomes null, so the
  // pull requests still get through. An object without `state` counts as unusable even when its
  // other key is valid.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['lacking state', { pull_request_ids: [] }],
    ['a text', 'on'],
  ])('reads auto_complete %s as null and keeps the pull requests', (_name, autoComplete) => {
    const input = { pull_requests: [pullRequest], ...entry('auto_complete', autoComplete) };
    expect(outcome(IssuePullRequestsResponseSchema, input)).toEqual(
      expect.objectContaining({ auto_complete: null, pull_requests: [expect.objectContaining({ id: 'pr1' })] }),
    );
  });

  // Only `state` is needed for the object to be kept. The numeric `target_status` is dropped by
  // itself instead of turning the whole object into null, and the input passes without any
  // `pull_requests` key.
  it('reads a valid auto_complete with its defaults, dropping a bad target status', () => {
    expect(
      fieldOf(
        IssuePullRequestsResponseSchema,
        { auto_complete: { state: 'armed', target_status: 3 } },
        'auto_complete',
      ),
    ).toEqual({
      state: 'armed',
      pull_request_ids: [],
      issue_disabled: false,
      workspace_enabled: true,
    });
  });
});

describe('pull request summaries', () => {
  // The broken summary comes first, which shows that reading goes on after a bad entry. `provider`
  // and `title` are defaults, since the sample has neither.
  it('drops a summary lacking html_url and keeps the valid one', () => {
    const broken = omit(summary, 'html_url');
    expect(outcome(IssuePullRequestSummariesResponseSchema, { pull_requests: [broken, summary] })).toEqual({
      pull_requests: [{ ...summary, provider: 'github', title: '' }],
    });
  });

  // Tolerance for bad entries does not reach the list itself: a missing list reads as empty, while
  // null or an object in its place fails the answer.
  it.each<[string, unknown, unknown]>([
    ['absent', {}, { pull_requests: [] }],
    ['null', { pull_requests: null }, 'fails'],
    ['an object', { pull_requests: {} }, 'fails'],
  ])('with pull_requests %s reads %p', (_name, input, expected) => {
    expect(outcome(IssuePullRequestSummariesResponseSchema, input)).toEqual(expected);
  });
});

describe('repositories and connections', () => {
  // A selection that was not sent stays absent, whereas one that was sent but not recognised, null
  // included, becomes 'unknown'. Code that reads it can therefore tell the two apart.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, 'absent'],
    ['"selected"', 'selected', 'selected'],
    ['outside the set', 'some', 'unknown'],
    ['null', null, 'unknown'],
  ])('reads repository_selection %s as %p', (_name, selection, expected) => {
    expect(
      fieldOf(ListGitHubRepositoriesResponseSchema, entry('repository_selection', selection), 'repository_selection'),
    ).toBe(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'c1', 'c1'],
    ['a number', 5, 'absent'],
    ['absent', undefined, 'absent'],
  ])('reads connection_id %s as %p', (_name, id, expected) => {
    expect(fieldOf(GitHubConnectResponseSchema, entry('connection_id', id), 'connection_id')).toBe(expected);
  });

  // `installation_id` may be left out, as in the sample, but a text is not turned into a number.
  // One such entry fails the list along with its valid neighbour.
  it('fails an installation, and its list, whose installation_id is a text', () => {
    const bad = { ...installation, installation_id: '42' };
    expect(check(GitHubInstallationSchema, bad).ok).toBe(false);
    expect(check(ListGitHubInstallationsResponseSchema, { installations: [installation, bad] }).ok).toBe(false);
  });

  it('keeps an undeclared key of an installation', () => {
    expect(fieldOf(GitHubInstallationSchema, { ...installation, suspended: { at: 'x' } }, 'suspended')).toEqual({
      at: 'x',
    });
  });
});

describe('GitHub fallbacks', () => {
  // Strict equality also refuses an extra key whose value is undefined, which `toEqual` would let
  // through. `Object.isFrozen` speaks for the outer object only, not for the lists inside it.
  it.each<[string, object, unknown]>([
    [
      'installations',
      EMPTY_LIST_GITHUB_INSTALLATIONS_RESPONSE,
      { installations: [], configured: false, repository_browse_configured: false, can_manage: false },
    ],
    ['connect', EMPTY_GITHUB_CONNECT_RESPONSE, { configured: false }],
    ['repositories', EMPTY_LIST_GITHUB_REPOSITORIES_RESPONSE, { repositories: [], total_count: 0, next_page: null }],
    ['pull requests', EMPTY_ISSUE_PULL_REQUESTS_RESPONSE, { pull_requests: [], auto_complete: null }],
    ['summaries', EMPTY_ISSUE_PULL_REQUEST_SUMMARIES_RESPONSE, { pull_requests: [] }],
  ])('the %s fallback is frozen and holds exactly its fields', (_name, fallback, expected) => {
    expect(fallback).toStrictEqual(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
