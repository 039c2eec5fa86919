/*
 * Pins how the schemas for inbox items, members, agents, runtimes, pins, workspaces, users and
 * squads read an answer. Most cases start from a record with just its required keys, add the
 * fields under test and compare either one key of the result or the whole of it. elementFieldOf
 * does this through a list of one element, fieldOf on the record's own schema. Two behaviours
 * recur: some fields replace an unusable value with a fallback, others fail, and a failing element
 * fails its whole list. The last table fixes the complete set of defaults for each kind of record.
 */
import type { z } from 'zod';

import { AgentListSchema, AgentSchema } from '../agents';
import { InboxListSchema, InboxUnreadSummarySchema } from '../inbox';
import { MemberListSchema, MemberWithUserSchema } from '../members';
import { PinListSchema, PinnedItemSchema } from '../pins';
import { RuntimeListSchema, RuntimeSchema } from '../runtimes';
import { SquadListSchema } from '../squads';
import { UserSchema } from '../users';
import { WorkspaceListSchema } from '../workspaces';
import { elementFieldOf, fieldOf, outcome } from './outcome';

const inboxItem = { id: 'n-1', type: 'issue_assigned' };
/**
 * Fields given by a case override the base item. If the item fails, the list fails and the result
 * is 'fails' instead of a field value.
 */
const inboxField = (fields: Record<string, unknown>, key: string) =>
  elementFieldOf(InboxListSchema, { ...inboxItem, ...fields }, key);

describe('inbox item details', () => {
  // Details end up as a map from text to text. Here count 3 becomes '3' and done true becomes
  // 'true', while gone, nested and list are left out without failing the item.
  it('keeps texts, writes numbers and booleans as texts and leaves the rest out, in order', () => {
    const details = inboxField(
      { details: { who: 'Ada', count: 3, ratio: 2.5, done: true, gone: null, nested: { a: 1 }, list: [1] } },
      'details',
    );
    expect(details).toStrictEqual({ who: 'Ada', count: '3', ratio: '2.5', done: 'true' });
    // Object equality ignores key order, so the order is asserted separately.
    expect(Object.keys(details as object)).toEqual(['who', 'count', 'ratio', 'done']);
  });

  // Details of the wrong kind do not fail the item. A list needs its own case because it is an
  // object in JavaScript too and could otherwise be read as a map with index keys.
  it.each<[string, unknown]>([
    ['a list', ['a']],
    ['a text', 'x'],
    ['a number', 4],
    ['null', null],
  ])('reads details that are %s as null', (_name, details) => {
    expect(inboxField({ details }, 'details')).toBeNull();
  });

  // null and {} mean different things: no details were given, or details were given but hold
  // nothing. A truthiness check in the conversion would blur this and could also lose false.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['absent details become null', {}, null],
    ['an empty object stays an empty map', { details: {} }, {}],
    ['false becomes a text', { details: { f: false } }, { f: 'false' }],
  ])('%s', (_name, fields, expected) => {
    expect(inboxField(fields, 'details')).toStrictEqual(expected);
  });

  // The expected texts are those of JavaScript's own number-to-string conversion: -0 loses its
  // sign, values below 1e-6 and from 1e21 upward use an exponent, and those between are written in
  // plain digits. Another formatter could change what is displayed at these edges.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [-12.75, '-12.75'],
  ])('writes the number %p as "%s"', (n, written) => {
    expect(inboxField({ details: { n } }, 'details')).toStrictEqual({ n: written });
  });
});

describe('inbox items', () => {
  // Each of these fields has its own fallback for an unknown value: null for actor_type, 'info'
  // for severity, 'member' for recipient_type. One shared fallback would not fit them.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a missing actor_type is null', {}, 'actor_type', null],
    ['an unknown actor_type is null', { actor_type: 'bot' }, 'actor_type', null],
    ['system stays', { actor_type: 'system' }, 'actor_type', 'system'],
    ['an unknown severity is info', { severity: 'urgent' }, 'severity', 'info'],
    ['action_required stays', { severity: 'action_required' }, 'severity', 'action_required'],
    ['an unknown recipient_type is member', { recipient_type: 'squad' }, 'recipient_type', 'member'],
    ['read defaults to false', {}, 'read', false],
  ])('%s', (_name, fields, key, expected) => {
    expect(inboxField(fields, key)).toStrictEqual(expected);
  });

  // These fields are strict. The text 'true' is not converted to a boolean, and a null title does
  // not take the '' that a missing title gets.
  it.each<[string, unknown[]]>([
    ['lacks type', [inboxItem, { id: 'n-2' }]],
    ['has read as a text', [{ ...inboxItem, read: 'true' }]],
    ['has a null title', [{ ...inboxItem, title: null }]],
  ])('fails the whole inbox when one item %s', (_name, input) => {
    expect(outcome(InboxListSchema, input)).toBe('fails');
  });
});

describe('the unread summary', () => {
  // count is lenient and workspace_id is not. '5' reads as 0 and not as 5, so a count sent as text
  // shows up as nothing unread, while an entry that names no workspace fails the summary.
  it.each<[string, unknown, unknown]>([
    ['a count given as a text is 0', [{ workspace_id: 'ws-1', count: '5' }], [{ workspace_id: 'ws-1', count: 0 }]],
    ['a missing count is 0', [{ workspace_id: 'ws-1' }], [{ workspace_id: 'ws-1', count: 0 }]],
    ['an entry without workspace_id fails it', [{ workspace_id: 'ws-1', count: 1 }, { count: 2 }], 'fails'],
    ['an answer without a body is empty', undefined, []],
  ])('%s', (_name, input, expected) => {
    expect(outcome(InboxUnreadSummarySchema, input)).toStrictEqual(expected);
  });
});

describe('members', () => {
  // The fallback is the same for a missing, null or unlisted role, so 'superuser' cannot be told
  // apart from a plain member afterwards.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['an unlisted role', { role: 'superuser' }, 'member'],
    ['a null role', { role: null }, 'member'],
    ['no role', {}, 'member'],
    ['guest', { role: 'guest' }, 'guest'],
  ])('%s reads as %p', (_name, fields, expected) => {
    expect(fieldOf(MemberWithUserSchema, { id: 'mem-1', ...fields }, 'role')).toBe(expected);
  });

  // A member with only an id is valid, so the null name is the sole cause. It is refused although
  // a missing name would read as ''.
  it('fails the whole member list on a member whose name is null', () => {
    expect(outcome(MemberListSchema, [{ id: 'mem-1' }, { id: 'mem-2', name: null }])).toBe('fails');
  });
});

describe('agents', () => {
  const agent = { id: 'ag-1' };
  const agentField = (fields: Record<string, unknown>, key: string) =>
    fieldOf(AgentSchema, { ...agent, ...fields }, key);

  // Leniency differs by field. A null visibility falls back to 'workspace' and permission_mode
  // 'public' to 'private', but status keeps free text. Starters are replaced as a whole: a null
  // label empties the list, including the good starter before it, while a missing label only
  // becomes ''. Invocation targets are repaired one by one and keep extra keys such as note.
  // runtime_bound has no default, so its absence stays visible.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['no runtime_mode is daemon', {}, 'runtime_mode', 'daemon'],
    ['no visibility is workspace', {}, 'visibility', 'workspace'],
    ['a null visibility is workspace', { visibility: null }, 'visibility', 'workspace'],
    ['no status is active', {}, 'status', 'active'],
    ['a free-text status stays', { status: 'paused' }, 'status', 'paused'],
    ['permission_mode "public" is private', { permission_mode: 'public' }, 'permission_mode', 'private'],
    ['public_to stays', { permission_mode: 'public_to' }, 'permission_mode', 'public_to'],
    ['max_concurrent_tasks defaults to 1', {}, 'max_concurrent_tasks', 1],
    ['runtime_bound stays absent', {}, 'runtime_bound', 'absent'],
    ['runtime_availability passes through', { runtime_availability: 'online' }, 'runtime_availability', 'online'],
    [
      'a target of an unknown type without id is a team with no id',
      { invocation_targets: [{ target_type: 'group' }] },
      'invocation_targets',
      [{ target_type: 'team', target_id: null }],
    ],
    [
      'a target id that is a number becomes null',
      { invocation_targets: [{ target_type: 'member', target_id: 7, note: 'kept' }] },
      'invocation_targets',
      [{ target_type: 'member', target_id: null, note: 'kept' }],
    ],
    [
      'a starter with a null label empties the starters',
      { conversation_starters: [{ prompt: 'Hi' }, { label: null }] },
      'conversation_starters',
      [],
    ],
    ['starters that are not a list are empty', { conversation_starters: 'Hi' }, 'conversation_starters', []],
    [
      'a starter takes its defaults',
      { conversation_starters: [{ label: 'Hi' }] },
      'conversation_starters',
      [{ label: 'Hi', prompt: '' }],
    ],
    [
      'a starter without label keeps the others',
      { conversation_starters: [{ prompt: 'Hi' }, { label: 'Plan', prompt: 'Plan my week' }] },
      'conversation_starters',
      [
        { label: '', prompt: 'Hi' },
        { label: 'Plan', prompt: 'Plan my week' },
      ],
    ],
  ])('%s', (_name, fields, key, expected) => {
    expect(agentField(fields, key)).toStrictEqual(expected);
  });

  // These sit next to lenient fields but are strict. A null invocation_targets fails although
  // starters that are not a list read as empty, and a null max_concurrent_tasks fails although a
  // missing one is 1. The valid first agent is lost in each case.
  it.each<[string, Record<string, unknown>]>([
    ['custom_args holds a number', { custom_args: ['--fast', 2] }],
    ['invocation_targets is null', { invocation_targets: null }],
    ['an invocation target is not an object', { invocation_targets: ['workspace'] }],
    ['max_concurrent_tasks is null', { max_concurrent_tasks: null }],
  ])('fails the whole agent list when one agent %s', (_name, fields) => {
    expect(outcome(AgentListSchema, [agent, { id: 'ag-2', ...fields }])).toBe('fails');
  });
});

describe('runtimes', () => {
  // The defaults are not those of an agent: a runtime falls back to mode 'local' and visibility
  // 'private', an agent to 'daemon' and 'workspace'. Sharing one definition between the two
  // schemas would break one of them.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a busy status is offline', { status: 'busy' }, 'status', 'offline'],
    ['online stays', { status: 'online' }, 'status', 'online'],
    ['no runtime_mode is local', {}, 'runtime_mode', 'local'],
    ['no visibility is private', {}, 'visibility', 'private'],
    ['last_seen_at defaults to null', {}, 'last_seen_at', null],
    ['a device_info that is null fails', { device_info: null }, 'device_info', 'fails'],
  ])('%s', (_name, fields, key, expected) => {
    expect(fieldOf(RuntimeSchema, { id: 'rt-1', ...fields }, key)).toStrictEqual(expected);
  });
});

describe('pins', () => {
  // An unlisted item_type is rewritten to 'issue' and the pin stays in the list, so code reading
  // it cannot tell that the service sent another kind. item_id is given in every case because a
  // pin without it fails.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a document pin reads as an issue', { item_type: 'document' }, 'issue'],
    ['a project pin stays', { item_type: 'project' }, 'project'],
    ['a pin without item_type reads as an issue', {}, 'issue'],
  ])('%s', (_name, fields, expected) => {
    expect(fieldOf(PinnedItemSchema, { id: 'p-1', item_id: 'i-1', ...fields }, 'item_type')).toBe(expected);
  });

  it('fails the whole pin list on a pin without item_id', () => {
    expect(outcome(PinListSchema, [{ id: 'p-1', item_id: 'i-1' }, { id: 'p-2' }])).toBe('fails');
  });
});

describe('workspaces', () => {
  it('keeps further keys of a repository', () => {
    // branch is not needed for a repository to pass, yet it must survive the check. The
    // workspace's own missing keys are still filled beside it.
    const out = outcome(WorkspaceListSchema, [
      { id: 'ws-1', repos: [{ url: 'https://example.com/r', branch: 'main' }] },
    ]);
    expect(out).toMatchObject([{ repos: [{ url: 'https://example.com/r', branch: 'main' }], slug: '', settings: {} }]);
  });

  it('fails the whole workspace list on a repository without url', () => {
    // A workspace without repos is valid, so the failure comes from the nested repository and
    // travels up through its workspace to the whole list.
    expect(outcome(WorkspaceListSchema, [{ id: 'ws-1' }, { id: 'ws-2', repos: [{ branch: 'main' }] }])).toBe('fails');
  });
});

describe('users and squads', () => {
  // A missing name would be filled in, but null is not, and 'no' is not read as false. Only id is
  // required of a user.
  it.each<[string, unknown]>([
    ['a user whose name is null', { id: 'u-1', name: null }],
    ['a user whose has_password is a text', { id: 'u-1', has_password: 'no' }],
    ['a user without id', { name: 'Ada' }],
  ])('fails %s', (_name, input) => {
    expect(outcome(UserSchema, input)).toBe('fails');
  });

  it('fails the whole squad list on a squad without id', () => {
    expect(outcome(SquadListSchema, [{ id: 'sq-1' }, { name: 'Ops' }])).toBe('fails');
  });
});

describe('an element with only its required fields', () => {
  // Every expected object is the exact output, because the comparison is strict. A schema change
  // that adds a default must add it here, and an optional key without one, such as runtime_bound
  // on an agent, must stay out. Note which missing values read as null and which as '': on an
  // agent owner_id is null but runtime_id is '', so a single null check does not cover both.
  it.each<[string, z.ZodType, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a workspace',
      WorkspaceListSchema,
      { id: 'ws-1' },
      {
        id: 'ws-1',
        name: '',
        slug: '',
        description: null,
        context: null,
        settings: {},
        repos: [],
        issue_prefix: '',
        avatar_url: null,
        created_at: '',
        updated_at: '',
      },
    ],
    [
      'a member',
      MemberListSchema,
      { id: 'mem-1' },
      {
        id: 'mem-1',
        workspace_id: '',
        user_id: '',
        role: 'member',
        created_at: '',
        name: '',
        email: '',
        avatar_url: null,
      },
    ],
    [
      'an agent',
      AgentListSchema,
      { id: 'ag-1' },
      {
        id: 'ag-1',
        workspace_id: '',
        runtime_id: '',
        name: '',
        description: '',
        instructions: '',
        conversation_starters: [],
        avatar_url: null,
        runtime_mode: 'daemon',
        runtime_config: {},
        custom_args: [],
        visibility: 'workspace',
        permission_mode: 'private',
        invocation_targets: [],
        status: 'active',
        max_concurrent_tasks: 1,
        model: '',
        owner_id: null,
        skills: [],
        created_at: '',
        updated_at: '',
        archived_at: null,
        archived_by: null,
      },
    ],
    [
      'a runtime',
      RuntimeListSchema,
      { id: 'rt-1' },
      {
        id: 'rt-1',
        workspace_id: '',
        daemon_id: null,
        name: '',
        runtime_mode: 'local',
        provider: '',
        launch_header: '',
        status: 'offline',
        last_seen_at: null,
        device_info: '',
        metadata: {},
        owner_id: null,
        visibility: 'private',
        timezone: '',
        created_at: '',
        updated_at: '',
      },
    ],
    [
      'a squad',
      SquadListSchema,
      { id: 'sq-1' },
      {
        id: 'sq-1',
        workspace_id: '',
        name: '',
        description: '',
        instructions: '',
        avatar_url: null,
        leader_id: '',
        creator_id: '',
        created_at: '',
        updated_at: '',
        archived_at: null,
        archived_by: null,
      },
    ],
    [
      'a pin',
      PinListSchema,
      { id: 'p-1', item_id: 'i-1' },
      { id: 'p-1', workspace_id: '', user_id: '', item_type: 'issue', item_id: 'i-1', position: 0, created_at: '' },
    ],
    [
      'an inbox item',
      InboxListSchema,
      inboxItem,
      {
        ...inboxItem,
        workspace_id: '',
        recipient_type: 'member',
        recipient_id: '',
        actor_type: null,
        actor_id: null,
        severity: 'info',
        issue_id: null,
        title: '',
        body: null,
        issue_status: null,
        read: false,
        archived: false,
        created_at: '',
        details: null,
      },
    ],
  ])('reads %s with every default filled in', (_name, listSchema, element, expected) => {
    // Going through the list schema checks the element as a list answer delivers it, and the
    // one-element array also shows that nothing is added or dropped.
    expect(outcome(listSchema, [element])).toStrictEqual([expected]);
  });
});
