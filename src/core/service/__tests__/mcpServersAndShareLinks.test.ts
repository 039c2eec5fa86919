/*
 * Checks the reading of workspace MCP servers, share links, link information and the answer to
 * joining by a link. Each case sends a sparse or altered record through a schema and compares the
 * read value, one field of it, or the text 'fails'. Server records fill in nearly everything,
 * whereas links and members insist on their identifying fields. The fallbacks are compared
 * separately, since several differ on purpose from what an empty record reads as.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry, omit } from './vocabularyFixtures';
import { EMPTY_WORKSPACE_MCP_SERVER, WorkspaceMcpServerListSchema, WorkspaceMcpServerSchema } from '../mcpServers';
import {
  EMPTY_JOIN_SHARE_LINK_RESPONSE,
  EMPTY_SHARE_LINK,
  EMPTY_SHARE_LINK_INFO,
  JoinShareLinkResponseSchema,
  MemberWithUserSchema,
  ShareLinkInfoSchema,
  ShareLinkListResponseSchema,
  ShareLinkSchema,
} from '../shareLinks';

describe('workspace MCP server', () => {
  it('reads the empty record with empty texts and an unknown transport, dropping undeclared keys', () => {
    // command and url are sent only to show that they do not survive the read, so neither can
    // reach code that uses the record.
    expect(outcome(WorkspaceMcpServerSchema, { command: 'npx server', url: 'https://mcp.example' })).toEqual({
      id: '',
      workspace_id: '',
      name: '',
      transport: 'unknown',
      created_at: '',
      updated_at: '',
    });
  });

  it.each<[string, unknown, unknown]>([
    ['-1', -1, 'absent'],
    ['2.5', 2.5, 'absent'],
    ['text', '3', 'absent'],
    ['0', 0, 0],
  ])('reads agent_count %s as %p', (_name, sent, expected) => {
    // A count that is negative, fractional or a text removes the field but leaves the server
    // readable. 0 is a real count and must stay, so absence has to be tested as such and not by
    // falsiness.
    expect(fieldOf(WorkspaceMcpServerSchema, { agent_count: sent }, 'agent_count')).toEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['a name that is a number', [{ id: 'm1' }, { name: 3 }], false],
    ['empty servers', [{}, {}], true],
    ['no list', undefined, false],
  ])('checks a server list with %s', (_name, input, passes) => {
    // An empty server record passes because its fields have defaults, but a wrongly typed name
    // fails the list. The list itself is required, unlike the share link list further down, which
    // may be absent.
    expect(outcome(WorkspaceMcpServerListSchema, input) !== 'fails').toBe(passes);
  });

  it('has a frozen fallback without enabled or agent_count', () => {
    // Ties the fallback to the schema: it must equal the reading of an empty record, so a new
    // default has to appear in both.
    expect(EMPTY_WORKSPACE_MCP_SERVER).toEqual(outcome(WorkspaceMcpServerSchema, {}));
    expect(Object.isFrozen(EMPTY_WORKSPACE_MCP_SERVER)).toBe(true);
  });
});

describe('share links', () => {
  // Carries exactly the fields a link cannot do without. The role is 'admin' so that it cannot be
  // confused with the 'member' used by the fallbacks.
  const link = { id: 'sl1', workspace_id: 'w1', code: 'abc', created_by: 'u1', role: 'admin' };

  it('reads a link without its optional fields as active and unlimited', () => {
    // max_uses is sent as null and stays null, while expires_at gets null by default. An absent
    // is_active reads as true, the opposite of the fallback link.
    expect(outcome(ShareLinkSchema, { ...link, max_uses: null })).toEqual({
      ...link,
      expires_at: null,
      max_uses: null,
      use_count: 0,
      is_active: true,
      created_at: '',
      creator_name: '',
      creator_email: '',
    });
  });

  it.each(['id', 'workspace_id', 'code', 'created_by', 'role'])('fails a link without %s', (key) => {
    expect(outcome(ShareLinkSchema, omit(link, key))).toBe('fails');
  });

  it('has a frozen fallback link that is inactive, grants "member" and names no creator', () => {
    // An inactive fallback keeps a link that could not be read from looking usable. toMatchObject
    // ignores unnamed keys, so the absence of creator_name is checked on its own.
    expect(EMPTY_SHARE_LINK).toMatchObject({ id: '', code: '', role: 'member', is_active: false, use_count: 0 });
    expect(EMPTY_SHARE_LINK).not.toHaveProperty('creator_name');
    expect(Object.isFrozen(EMPTY_SHARE_LINK)).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ['no list', undefined, true],
    ['one link without code', [link, omit(link, 'code')], false],
  ])('checks a link list with %s', (_name, input, passes) => {
    // No list at all is accepted here, but one link without its code fails the list even though
    // the link before it is valid.
    expect(outcome(ShareLinkListResponseSchema, input) !== 'fails').toBe(passes);
  });

  it('reads empty link information with an empty creator and the member role, unlike its fallback', () => {
    expect(outcome(ShareLinkInfoSchema, {})).toEqual({
      workspace_name: '',
      workspace_slug: '',
      creator_name: '',
      role: 'member',
    });
    // The fallback has no creator_name, where the reading of {} gives an empty text. Code that
    // uses either must cope with both.
    expect(EMPTY_SHARE_LINK_INFO).toEqual({ workspace_name: '', workspace_slug: '', role: 'member' });
  });
});

describe('service member with user and the join answer', () => {
  const member = { id: 'm1', workspace_id: 'w1', user_id: 'u1', role: 'billing_admin' };

  it.each<[string, string, unknown, unknown]>([
    ['a role outside the client roles', 'role', 'billing_admin', 'billing_admin'],
    ['no avatar_url', 'avatar_url', undefined, null],
    ['no workspace_id', 'workspace_id', undefined, 'fails'],
    ['no user_id', 'user_id', undefined, 'fails'],
    ['a numeric role', 'role', 1, 'fails'],
  ])('reads a member with %s', (_name, key, sent, expected) => {
    // omit removes the key before entry supplies the case's value, so that value alone decides the
    // field. A role unknown to the client is kept as text, a missing avatar_url becomes null, and
    // a missing id of the workspace or user fails.
    expect(fieldOf(MemberWithUserSchema, { ...omit(member, key), ...entry(key, sent) }, key)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a member and workspace', { member, workspace_id: 'w1' }, 'w1'],
    ['no member', { workspace_id: 'w1' }, 'fails'],
    ['no workspace_id', { member }, 'fails'],
  ])('reads a join answer with %s', (_name, input, expected) => {
    // The member has its own workspace_id, but it does not stand in for the outer one: leaving out
    // the outer field fails the answer.
    expect(fieldOf(JoinShareLinkResponseSchema, input, 'workspace_id')).toEqual(expected);
  });

  it('has a frozen join fallback that reads as a membership with empty ids and the member role', () => {
    expect(EMPTY_JOIN_SHARE_LINK_RESPONSE).toEqual({
      member: {
        id: '',
        workspace_id: '',
        user_id: '',
        role: 'member',
        created_at: '',
        name: '',
        email: '',
        avatar_url: null,
      },
      workspace_id: '',
      workspace_slug: '',
    });
    // Freezing the outer object would not protect the nested member, so the member is checked
    // directly.
    expect(Object.isFrozen(EMPTY_JOIN_SHARE_LINK_RESPONSE.member)).toBe(true);
  });
});
