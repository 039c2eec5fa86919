/*
 * Covers how a workspace's pin time and the start address of an OIDC binding are accepted. The pin
 * time is forgiving: what isn't a full date-time reads as null, both in the list entry and in the
 * pin answer. The address is strict, and an unacceptable one fails the whole answer.
 */
import { check } from '@/core/records/rules';
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry } from './vocabularyFixtures';
import { OIDCBindStartSchema, WorkspaceListItemSchema, WorkspacePinnedSchema } from '../workspaceList';

/**
 * `created_at` is no date-time, so cases built on this entry also rely on plain text being enough
 * there.
 */
const workspace = { id: 'w1', name: 'Core', slug: 'core', created_at: 'yesterday' };

describe('workspace list entry and pin answer', () => {
  // The calendar is checked, not just the pattern: 30 February gives null. Accepted texts come
  // back unchanged, so the offset -05:00 isn't converted to UTC.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['a bare date', '2026-01-02', null],
    ['a number', 5, null],
    ['an impossible date', '2026-02-30T10:00:00Z', null],
    ['a date-time in zone Z', '2026-01-02T10:00:00Z', '2026-01-02T10:00:00Z'],
    ['a date-time with an offset', '2026-01-02T10:00:00.5-05:00', '2026-01-02T10:00:00.5-05:00'],
  ])('reads pinned_at given as %s as %p', (_name, sent, expected) => {
    expect(fieldOf(WorkspaceListItemSchema, { ...workspace, ...entry('pinned_at', sent) }, 'pinned_at')).toBe(expected);
    expect(fieldOf(WorkspacePinnedSchema, entry('pinned_at', sent), 'pinned_at')).toBe(expected);
  });

  it('keeps a created_at that is text but no date-time, and undeclared keys of the open entry', () => {
    expect(outcome(WorkspaceListItemSchema, { ...workspace, role: 'owner' })).toEqual({
      ...workspace,
      pinned_at: null,
      role: 'owner',
    });
  });

  it.each(['id', 'name', 'slug', 'created_at'])('fails an entry whose %s is not text', (key) => {
    expect(outcome(WorkspaceListItemSchema, { ...workspace, [key]: 1 })).toBe('fails');
  });

  // Undeclared keys are dropped here, whereas the list entry above keeps `role`.
  it.each<[string, unknown, unknown]>([
    ['an empty record', {}, { pinned_at: null }],
    ['an undeclared key', { pinned_at: null, workspace_id: 'w1' }, { pinned_at: null }],
    ['a list', [], 'fails'],
  ])('reads a pin answer given %s', (_name, input, expected) => {
    expect(outcome(WorkspacePinnedSchema, input)).toEqual(expected);
  });
});

describe('OIDC binding start', () => {
  // The scheme must be in lower case and something must follow it.
  it.each<[string, unknown, boolean]>([
    ['a secure address', 'https://idp.example/authorize?state=x', true],
    ['the plain http scheme', 'http://idp.example/authorize', false],
    ['the scheme in capitals', 'HTTPS://idp.example/authorize', false],
    ['only the scheme', 'https://', false],
    ['no address', undefined, false],
  ])('checks an authorize_url with %s', (_name, sent, passes) => {
    expect(check(OIDCBindStartSchema, entry('authorize_url', sent)).ok).toBe(passes);
  });

  it('drops undeclared keys', () => {
    expect(outcome(OIDCBindStartSchema, { authorize_url: 'https://idp.example/a', state: 's' })).toEqual({
      authorize_url: 'https://idp.example/a',
    });
  });
});
