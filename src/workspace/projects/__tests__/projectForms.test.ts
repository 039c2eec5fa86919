/*
 * Pins down the pure helpers behind the project forms, routes and lead picker. The cases run
 * without rendering or a server: each passes plain values in and compares the body, path, flag or
 * row order that comes out. Most of them sit on edges, such as blank texts, halved emoji, odd ids
 * and leads that are not loaded.
 */
import {
  buildCreateProjectBody,
  buildProjectTextUpdate,
  cutIcon,
  isNewProjectChanged,
  isProjectTextChanged,
} from '../projectForms';
import { newProjectPickerRoute, projectHref, projectSubRoute } from '../projectPaths';
import { projectFixture } from '../testing/projectFixtures';
import { buildLeadRows, leadRowKey, leadValueOf } from '../leadRows';

/**
 * The values an untouched new form has, so any other status or priority counts as a change.
 */
const START = { status: 'planned', priority: 'none' } as const;

describe('cutIcon', () => {
  // The limit is four UTF-16 units, and a pair cut in half is dropped whole. "abc😀" has five
  // units, so the cut leaves half an emoji, which goes too, giving "abc". The family emoji is
  // several emoji joined together: four units hold the man, the joiner and half of the woman, so
  // the man and the joiner remain.
  it.each([
    ['📦', '📦'],
    ['abcdef', 'abcd'],
    ['a😀😀', 'a😀'],
    ['😀😀😀', '😀😀'],
    ['ab😀', 'ab😀'],
    ['abc😀', 'abc'],
    ['a😀\uD83D', 'a😀'],
    ['👨‍👩‍👧', '👨‍'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(cutIcon(typed)).toBe(kept);
  });
});

describe('the project form bodies', () => {
  it('creates from the trimmed texts, leaving the blank ones out', () => {
    expect(buildCreateProjectBody({ title: '  Web  ', description: ' ', icon: '' }, START)).toEqual({
      title: 'Web',
      status: 'planned',
      priority: 'none',
    });
    expect(
      buildCreateProjectBody(
        { title: 'Web', description: ' Site \n', icon: ' 🌐 ' },
        { status: 'paused', priority: 'low' },
      ),
    ).toEqual({ title: 'Web', description: 'Site', icon: '🌐', status: 'paused', priority: 'low' });
  });

  it('saves all three texts, a blank description or icon as null', () => {
    // An update sends null where creation leaves the field out, because a missing field would not
    // clear a stored text.
    expect(buildProjectTextUpdate({ title: ' Web ', description: '  ', icon: '' })).toEqual({
      title: 'Web',
      description: null,
      icon: null,
    });
  });
});

describe('whether a form holds a change', () => {
  // A lone space in the description already counts as a change here, unlike the trimmed comparison
  // of the edit form below.
  it.each([
    [{ title: '', description: '', icon: '' }, START, false],
    [{ title: '', description: ' ', icon: '' }, START, true],
    [{ title: '', description: '', icon: '' }, { status: 'completed', priority: 'none' }, true],
    [{ title: '', description: '', icon: '' }, { status: 'planned', priority: 'low' }, true],
  ] as const)('new form %j with %j: %s', (texts, draft, changed) => {
    expect(isNewProjectChanged(texts, draft)).toBe(changed);
  });

  // The trailing line break and the null icon are deliberate: neither may make an untouched form
  // look edited.
  const stored = projectFixture('p1', { title: 'Web', description: 'About it\n', icon: null });
  it.each([
    [{ title: 'Web', description: 'About it\n', icon: '' }, false],
    [{ title: 'Web ', description: 'About it', icon: '' }, false],
    [{ title: 'Web 2', description: 'About it', icon: '' }, true],
    [{ title: 'Web', description: '', icon: '' }, true],
    [{ title: 'Web', description: 'About it', icon: '🌐' }, true],
  ])('edit form %j against the stored project: %s', (texts, changed) => {
    expect(isProjectTextChanged(texts, stored)).toBe(changed);
  });

  it('counts nothing as changed while no project is loaded', () => {
    expect(isProjectTextChanged({ title: 'x', description: '', icon: '' }, undefined)).toBe(false);
  });
});

describe('project routes', () => {
  // "." and ".." would be read as path steps, so they are refused like a missing id.
  it.each(['', '.', '..', null, undefined])('pushes nothing for the id %j', (id) => {
    expect(projectHref('acme', id)).toBeNull();
    expect(projectSubRoute('acme', id, 'edit')).toBeNull();
  });

  it('keeps an id with "/", "?" or "#" inside one segment or parameter', () => {
    // The string path must carry the id encoded, whereas the route object below takes it raw as a
    // parameter.
    expect(projectHref('acme', 'a/../b?c#d')).toBe('/acme/project/a%2F..%2Fb%3Fc%23d');
    expect(projectSubRoute('acme', 'a/b', 'picker/lead')).toEqual({
      pathname: '/[workspace]/project/[id]/picker/lead',
      params: { workspace: 'acme', id: 'a/b' },
    });
  });

  it('pushes nothing without a workspace', () => {
    expect(projectHref(null, 'p1')).toBeNull();
    expect(newProjectPickerRoute(null, 'status')).toBeNull();
  });
});

describe('buildLeadRows', () => {
  // Out of order and in mixed case: a plain code comparison would put "bob" after "Carl".
  const members = [
    { user_id: 'u-carl', name: 'Carl' },
    { user_id: 'u-bob', name: 'bob' },
    { user_id: 'u-al', name: 'Alma' },
  ];
  const agents = [
    { id: 'a-zed', name: 'Zed' },
    { id: 'a-hal', name: 'Hal' },
    { id: 'a-sal', name: 'Salvo' },
  ];
  // Reduces the rows to keys, "m:" for members and "a:" for agents, so a case compares order
  // alone.
  const keys = (query: string, value: ReturnType<typeof leadValueOf>, locale = 'en') =>
    buildLeadRows(members, agents, query, value, locale).map(leadRowKey);

  it('puts "unassigned" first and the current lead second, then people and agents by name', () => {
    // Zed would come last by name; being the current lead moves him up, ahead of the people.
    expect(keys('', { type: 'agent', id: 'a-zed' })).toEqual([
      'unassigned',
      'a:a-zed',
      'm:u-al',
      'm:u-bob',
      'm:u-carl',
      'a:a-hal',
      'a:a-sal',
    ]);
  });

  it('finds names holding the trimmed search in any case, with no "unassigned" row', () => {
    // "al" is found in Alma, Hal and Salvo but not in Carl, whose letters are apart.
    expect(keys('  AL ', { type: 'member', id: 'u-al' })).toEqual(['m:u-al', 'a:a-hal', 'a:a-sal']);
    expect(keys('   ', null)).toEqual(keys('', null));
  });

  it('marks no row and keeps its order for a lead of another kind or not loaded', () => {
    // The id belongs to a real member, so matching by id without the type would wrongly move Bob
    // up.
    expect(keys('', { type: 'squad', id: 'u-bob' })).toEqual(keys('', null));
    expect(keys('', { type: 'member', id: 'u-gone' })).toEqual(keys('', null));
  });

  it('sorts Han names by their reading in the app language', () => {
    // Ordered by character code these would come out as zhou, wang, chen, the exact reverse of
    // their reading.
    const han = [
      { user_id: 'zhou', name: '周宁' },
      { user_id: 'chen', name: '陈默' },
      { user_id: 'wang', name: '王芳' },
    ];
    expect(buildLeadRows(han, [], '', null, 'zh-Hans').map(leadRowKey)).toEqual([
      'unassigned',
      'm:chen',
      'm:wang',
      'm:zhou',
    ]);
  });

  it.each([
    [['member', 'u1'], { type: 'member', id: 'u1' }],
    [['member', null], null],
    [[null, 'u1'], null],
  ] as const)('reads the lead %j as %j', ([type, id], value) => {
    expect(leadValueOf(type, id)).toEqual(value);
  });
});
