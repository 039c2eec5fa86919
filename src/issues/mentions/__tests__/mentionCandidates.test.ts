/*
 * Checks which candidates the mention lists offer, and in what order, for a given query and role.
 * The comment bar, the sheet and the chat bar are each run on small inputs, the first two on
 * shared directory fixtures. Their rows are flattened into short words, so one comparison covers
 * headings, order and disabled marks together. The bar and the sheet differ on purpose in these
 * expectations: the sheet lists agents and squads that the bar leaves out.
 */
import { AGENTS, ME, MEMBERS, SQUADS } from '../../pickers/__tests__/directoryFixtures';
import {
  chatSuggestionRows,
  commentMentionCandidates,
  commentSuggestionRows,
  mentionSheetRows,
  type MentionableIssue,
  type MentionRow,
} from '../mentionCandidates';

/** A row list read back as short words: "all", "§People", "m:Bob", "a:Galaxy", "s:Launch crew", "i:ACM-1". */
function read(rows: readonly MentionRow[]): string[] {
  return rows.map((row) => {
    switch (row.kind) {
      case 'section':
        // Keeps what follows the last dot of the translation key, so "issues:picker.issues" reads
        // "§issues".
        return `§${row.label.split('.').pop()}`;
      case 'member':
        return `m:${row.member.name}`;
      case 'agent':
        return `a:${row.agent.name}${row.disabled ? '(off)' : ''}`;
      case 'squad':
        return `s:${row.squad.name}${row.disabled ? '(off)' : ''}`;
      case 'issue':
        return `i:${row.issue.identifier}`;
      // Covers the "all" and "empty" rows, which carry nothing to name beyond their kind.
      default:
        return row.kind;
    }
  });
}

const directory = { members: MEMBERS, agents: AGENTS, squads: SQUADS };

describe('commentSuggestionRows', () => {
  const bar = (query: string, role: 'admin' | 'guest' | null = 'admin') =>
    read(commentSuggestionRows({ query, ...directory, userId: ME, role }));

  // The order ignores case: "alice" stands before "Allen", though a plain comparison of character
  // codes would put the capital first.
  it('offers everyone, every person, and only the agents and squads that can take the work', () => {
    expect(bar('')).toEqual([
      'all',
      '§people',
      'm:alice',
      'm:Allen',
      'm:Bob',
      'm:Lin',
      '§agents',
      'a:Galaxy',
      'a:Mine only',
      '§squads',
      's:Launch crew',
    ]);
  });

  // Names match anywhere and in any case, and outer blanks are ignored, so "  AL  " gives the same
  // rows as "al". The everyone row is stricter: "al" brings it up, but "l" and "ll" do not.
  it.each([
    {
      query: 'l',
      rows: [
        '§people',
        'm:alice',
        'm:Allen',
        'm:Lin',
        '§agents',
        'a:Galaxy',
        'a:Mine only',
        '§squads',
        's:Launch crew',
      ],
    },
    { query: 'al', rows: ['all', '§people', 'm:alice', 'm:Allen', '§agents', 'a:Galaxy'] },
    { query: 'll', rows: ['§people', 'm:Allen'] },
    { query: '  AL  ', rows: ['all', '§people', 'm:alice', 'm:Allen', '§agents', 'a:Galaxy'] },
    { query: 'zzz', rows: ['empty'] },
  ])('for "$query" gives $rows', ({ query, rows }) => {
    expect(bar(query)).toEqual(rows);
  });

  it('gives a guest people only', () => {
    expect(bar('', 'guest')).toEqual(['§people', 'm:alice', 'm:Allen', 'm:Bob', 'm:Lin']);
    expect(bar('zzz', 'guest')).toEqual(['empty']);
  });

  // Without members the people heading goes too, but everyone stays. With the role unknown,
  // "Galaxy" is missing while "Mine only" remains; the admin list above has both.
  it('offers everyone before the member list has loaded, judging agents with no role', () => {
    const rows = read(
      commentSuggestionRows({ query: '', members: [], agents: AGENTS, squads: SQUADS, userId: ME, role: null }),
    );
    expect(rows).toEqual(['all', '§agents', 'a:Mine only', '§squads', 's:Launch crew']);
  });
});

describe('commentMentionCandidates and the sheet rows', () => {
  // The sheet is looser than the bar about everyone: "l" and "ll" are enough here. "alx" is not
  // part of "all" and turns it off.
  it.each([
    { query: '', all: true },
    { query: 'l', all: true },
    { query: 'll', all: true },
    { query: '   ', all: true },
    { query: 'alx', all: false },
  ])('offers everyone for "$query": $all', ({ query, all }) => {
    expect(commentMentionCandidates({ query, ...directory, guest: false }).all).toBe(all);
  });

  // "Old helper" and "Private pal" are listed without the off mark, although the bar leaves them
  // out.
  it('lists every agent and unarchived squad, dimming those that cannot run', () => {
    expect(read(mentionSheetRows({ query: '', ...directory, guest: false }))).toEqual([
      'all',
      '§people',
      'm:alice',
      'm:Allen',
      'm:Bob',
      'm:Lin',
      '§agents',
      'a:Galaxy',
      'a:Mine only',
      'a:No runtime(off)',
      'a:Old helper',
      'a:Private pal',
      '§squads',
      's:Archived leader(off)',
      's:Launch crew',
      's:Missing leader(off)',
      's:Runtime-less leader(off)',
    ]);
  });

  it('gives a guest people only, and no everyone', () => {
    // toMatchObject compares only the keys given, so the members are not checked here.
    expect(commentMentionCandidates({ query: 'l', ...directory, guest: true })).toMatchObject({
      all: false,
      agents: [],
      squads: [],
    });
  });
});

describe('chatSuggestionRows', () => {
  const issue = (n: number, title = `Issue ${n}`): MentionableIssue => ({
    id: `i${n}`,
    identifier: `ACM-${n}`,
    title,
    status: 'todo',
  });

  it('puts the recent issues first and leaves them out of the member’s own', () => {
    // Issue 1 is in both lists and must show up once, under the recent heading.
    const rows = chatSuggestionRows({ query: '', recent: [issue(3), issue(1)], mine: [issue(1), issue(2)] });
    expect(read(rows)).toEqual(['§recent', 'i:ACM-3', 'i:ACM-1', '§my_issues', 'i:ACM-2']);
  });

  it('keeps ten of the member’s own issues and matches identifiers and titles', () => {
    const mine = Array.from({ length: 14 }, (_, index) => issue(index + 1));
    // Eleven rows are the heading plus ten of the fourteen issues.
    expect(read(chatSuggestionRows({ query: '', recent: [], mine })).length).toBe(11);
    // The lower-case query finds six identifiers. ACM-11 to ACM-14 among them show that the filter
    // runs before the cut to ten, which would otherwise have dropped them.
    expect(read(chatSuggestionRows({ query: 'acm-1', recent: [], mine }))).toEqual([
      '§my_issues',
      'i:ACM-1',
      'i:ACM-10',
      'i:ACM-11',
      'i:ACM-12',
      'i:ACM-13',
      'i:ACM-14',
    ]);
    expect(read(chatSuggestionRows({ query: 'zzz', recent: [issue(1)], mine }))).toEqual(['empty']);
  });
});
