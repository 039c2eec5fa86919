/*
 * Checks the pure functions of the search model on plain values, without rendering or requests.
 * The highlight cases compare complete lists of runs, so a lost or doubled piece of text fails
 * too. The row cases mostly compare keys, which show kind, order and record at once.
 */
import { issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { projectFixture } from '@/workspace/projects/testing/projectFixtures';

import { buildSearchRows, highlightRuns, NO_RESULTS } from '../searchModel';

const marked = (text: string) => ({ text, marked: true });
const plain = (text: string) => ({ text, marked: false });

describe('highlightRuns', () => {
  // The columns are case name, text, query and expected runs. In the first case the query is
  // trimmed to "+B (", which matches four characters from index 1 and leaves "a" before and "c)"
  // after.
  it.each([
    ['a literal query with expression characters', 'a+b (c)', ' +B ( ', [plain('a'), marked('+b ('), plain('c)')]],
    ['capitals in the query', 'Fix the fix', 'FIX', [marked('Fix'), plain(' the '), marked('fix')]],
    ['no match', 'Fix login', 'zzz', [plain('Fix login')]],
    ['an empty query', 'Fix login', '   ', [plain('Fix login')]],
    ['the whole query, not word by word', 'dark mode and dark', 'dark mode', [marked('dark mode'), plain(' and dark')]],
    ['matches that would overlap', 'aaaa', 'aa', [marked('aa'), marked('aa')]],
    ['brackets and a backslash', 'x[1]\\y', '[1]\\', [plain('x'), marked('[1]\\'), plain('y')]],
  ])('%s', (_case, text, query, runs) => {
    // In the overlap case "aa" is found in "aaaa" at 0 and 2, not at 1, because the search goes on
    // after the end of each match.
    expect(highlightRuns(text, query)).toEqual(runs);
  });
});

describe('buildSearchRows', () => {
  const hit = <T extends object>(record: T) => ({ ...record, match_source: 'title' });
  const results = {
    issues: [hit(issueFixture('i1')), hit(issueFixture('i2'))],
    projects: [hit(projectFixture('p1'))],
  };

  it('puts project hits above issue hits, each carrying the query it is highlighted with', () => {
    // A recent issue is passed as well, to show that it is ignored once there is a query.
    const rows = buildSearchRows('fix', [issueFixture('r1')], results);
    expect(rows.map((row) => row.key)).toEqual(['h-projects', 'p-p1', 'h-issues', 'i-i1', 'i-i2']);
    // Headers carry no query, so three remain: one project and two issues.
    expect(rows.filter((row) => 'query' in row).map((row) => (row as { query: string }).query)).toEqual([
      'fix',
      'fix',
      'fix',
    ]);
  });

  it('leaves out the section that has no hits', () => {
    expect(buildSearchRows('fix', [], { ...results, issues: [] }).map((row) => row.key)).toEqual([
      'h-projects',
      'p-p1',
    ]);
    // With neither kind of hit the list has no header either, which lets the modal show its empty
    // state.
    expect(buildSearchRows('fix', [], NO_RESULTS)).toEqual([]);
  });

  it('shows the recent issues without text, and nothing when there are none', () => {
    // The results still hold hits here; an empty query must hide them.
    expect(buildSearchRows('', [issueFixture('r1'), issueFixture('r2')], results).map((row) => row.key)).toEqual([
      'h-recent',
      'r-r1',
      'r-r2',
    ]);
    expect(buildSearchRows('', [], results)).toEqual([]);
  });
});
