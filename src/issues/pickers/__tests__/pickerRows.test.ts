/*
 * Checks the functions that turn loaded data, a query and a current value into picker rows for
 * assignees, labels, projects and statuses. Rows are flattened into short strings, so one expected
 * array shows order, filtering, ticks and disabled rows together. In the three searchable lists a
 * query made of spaces counts as no query.
 */
import type { Label, Project } from '@/core/client';

import { buildIssueStatusCatalog, statusOptions } from '../../status/catalog';
import { statusEntry } from '../../status/__tests__/statusEntries';
import { assigneeRows, isCurrentAssignee, type AssigneeRow } from '../assigneeRows';
import { labelRows } from '../labelRows';
import { isNoProjectTicked, projectRows } from '../projectRows';
import { agent, AGENTS, ME, member, MEMBERS, SQUADS, squad } from './directoryFixtures';

describe('assigneeRows', () => {
  // Writes a row as its kind, its name, '(off)' when disabled and '✓' when current, as in
  // 's:Launch crew'. Members have no disabled state.
  const read = (rows: readonly AssigneeRow[], value: { type: string; id: string } | null = null) =>
    rows.map((row) => {
      const tick = isCurrentAssignee(row, value) ? '✓' : '';
      if (row.kind === 'unassigned') return `unassigned${tick}`;
      if (row.kind === 'member') return `m:${row.member.name}${tick}`;
      const off = row.disabled ? '(off)' : '';
      return row.kind === 'agent' ? `a:${row.agent.name}${off}${tick}` : `s:${row.squad.name}${off}${tick}`;
    });
  // The same `value` goes to the row builder, which places the current assignee, and to `read`,
  // which ticks it.
  const rows = (query: string, value: { type: string; id: string } | null = null, role: 'admin' | null = 'admin') =>
    read(assigneeRows({ members: MEMBERS, agents: AGENTS, squads: SQUADS, query, value, userId: ME, role }), value);

  it('starts with "Unassigned", ticked, then members, the agents the member may assign and live squads', () => {
    // Private pal is absent because it is private, has no targets and belongs to someone else;
    // Mine only stays because the user owns it. Disbanded is absent as an archived squad. Old
    // helper is enabled although archived, yet the squad it leads is off: an archived agent can be
    // assigned but does not count as a working leader.
    expect(rows('')).toEqual([
      'unassigned✓',
      'm:alice',
      'm:Allen',
      'm:Bob',
      'm:Lin',
      'a:Galaxy',
      'a:Mine only',
      'a:No runtime(off)',
      'a:Old helper',
      's:Archived leader(off)',
      's:Launch crew',
      's:Missing leader(off)',
      's:Runtime-less leader(off)',
    ]);
  });

  it('puts the current assignee second, ticked, and nowhere else', () => {
    expect(rows('', { type: 'member', id: 'u2' }).slice(0, 3)).toEqual(['unassigned', 'm:Bob✓', 'm:alice']);
    expect(rows('', { type: 'member', id: 'u2' }).filter((row) => row.startsWith('m:Bob'))).toHaveLength(1);
  });

  it('keeps a denied agent that is the current assignee, ticked', () => {
    // Being the current assignee outranks the permission check; otherwise the sheet would show no
    // tick for it.
    expect(rows('', { type: 'agent', id: 'a4' }).slice(0, 2)).toEqual(['unassigned', 'a:Private pal✓']);
  });

  it('reads the spaces-only query as none, and a real query without "Unassigned", the current in place', () => {
    expect(rows('   ')[0]).toBe('unassigned✓');
    // 'al' is found anywhere in the name and in any case, hence Galaxy. Allen is current but stays
    // in name order, since the move to second place applies without a query.
    expect(rows('al', { type: 'member', id: 'u4' })).toEqual(['m:alice', 'm:Allen✓', 'a:Galaxy']);
    expect(rows('zzz')).toEqual([]);
  });

  it('ticks nothing for an assignee that is in no list', () => {
    // s5 is archived and stays out even as the current value. "Unassigned" is not ticked either,
    // because the issue does have an assignee.
    expect(rows('', { type: 'squad', id: 's5' }).some((row) => row.endsWith('✓'))).toBe(false);
  });

  it('denies every workspace agent while the role is unknown', () => {
    // Ownership alone lets a5 through; the agents open to the workspace need a known role.
    expect(rows('', null, null).filter((row) => row.startsWith('a:'))).toEqual(['a:Mine only']);
  });

  it('disables an agent whose runtime id is blank, and enables an archived agent that is bound', () => {
    const read2 = read(
      assigneeRows({
        members: [member('u5', 'Kim')],
        agents: [
          agent('b1', 'Blank', { runtime_id: ' ' }),
          agent('b2', 'Retired', { archived_at: '2025-02-02T00:00:00Z' }),
        ],
        squads: [squad('t1', 'Led by retired', 'b2')],
        query: '',
        value: null,
        userId: ME,
        role: 'admin',
      }),
    );
    // Blank's runtime id is a single space, which counts as no runtime although `runtime_bound` is
    // true.
    expect(read2).toEqual(['unassigned✓', 'm:Kim', 'a:Blank(off)', 'a:Retired', 's:Led by retired(off)']);
  });
});

describe('labelRows', () => {
  const label = (id: string, name: string): Label => ({ id, name, color: '#ef4444' }) as Label;
  const labels = [label('l1', 'design'), label('l2', 'Bug'), label('l3', 'backend')];
  const read = (query: string, attached: string[] = []) =>
    labelRows(labels, query, new Set(attached)).map((row) => (row.kind === 'create' ? `+${row.name}` : row.label.name));

  // The create row comes first unless a label already has that name, ignoring case: 'bug' finds
  // Bug and offers no create, while 'des' gives '+des' above design. The new name is trimmed but
  // keeps its capitals.
  it.each([
    { query: 'Design', rows: ['design'] },
    { query: 'des', rows: ['+des', 'design'] },
    { query: '  Frontend ', rows: ['+Frontend'] },
    { query: 'B', rows: ['+B', 'backend', 'Bug'] },
    { query: 'bug', rows: ['Bug'] },
  ])('for "$query" gives $rows', ({ query, rows }) => {
    expect(read(query)).toEqual(rows);
  });

  it('lists the attached labels first without a query', () => {
    expect(read('', ['l1'])).toEqual(['design', 'backend', 'Bug']);
    expect(read('   ', ['l2'])).toEqual(['Bug', 'backend', 'design']);
  });
});

describe('projectRows', () => {
  const project = (id: string, title: string, archived = false): Project =>
    ({ id, title, icon: null, ...(archived ? { archived_at: '2025-01-01T00:00:00Z' } : {}) }) as unknown as Project;
  const legacy = project('p1', '旧版迁移', true);
  // Two archived projects, to tell the current one, which stays, from the other, which is hidden.
  const projects = [project('p2', 'Mobile 2.0'), legacy, project('p3', 'Archive old', true), project('p4', 'Backend')];
  const read = (query: string, value: Project | null) =>
    projectRows(projects, query, value).map((row) => (row.kind === 'none' ? 'none' : row.project.title));

  it('shows an archived current project second, and no other archived one', () => {
    expect(read('', legacy)).toEqual(['none', '旧版迁移', 'Backend', 'Mobile 2.0']);
    expect(read('', null)).toEqual(['none', 'Backend', 'Mobile 2.0']);
  });

  it('filters without the no-project row, and reads a spaces-only query as none', () => {
    expect(read('arch', null)).toEqual([]);
    // `legacy` is current, but its title has no 'o', so a real query drops it like any other
    // project.
    expect(read('o', legacy)).toEqual(['Mobile 2.0']);
    expect(read('  ', null)).toEqual(['none', 'Backend', 'Mobile 2.0']);
  });

  // A null value alone is not enough for the tick: in the third case the issue names 'p1' and the
  // project is just not resolved.
  it.each([
    { value: null, currentProjectId: undefined, ticked: true },
    { value: null, currentProjectId: null, ticked: true },
    { value: null, currentProjectId: 'p1', ticked: false },
    { value: legacy, currentProjectId: 'p1', ticked: false },
  ])('ticks "No project" for $value with $currentProjectId: $ticked', ({ value, currentProjectId, ticked }) => {
    expect(isNoProjectTicked(value, currentProjectId)).toBe(ticked);
  });
});

describe('status options', () => {
  it('lists only the catalog’s statuses in a category that has a custom one', () => {
    const catalog = buildIssueStatusCatalog([
      statusEntry('todo', { category: 'unstarted', is_system: true }),
      statusEntry('qa', { name: 'QA', category: 'started', color: '#a855f7' }),
    ]);
    // `qa` is the one started status listed, so the built-in ones of that category gave way. Done
    // and cancelled are not in the input and come from the built-in set.
    expect(statusOptions(catalog).map((option) => option.key)).toEqual(['todo', 'qa', 'done', 'cancelled']);
  });
});
