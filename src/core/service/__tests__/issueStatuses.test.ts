/*
 * Checks how issue statuses are read, by running raw records through check and looking at ok and
 * the read value. One valid entry serves as the base, and cases spread it and override a single
 * field, so a changed result can only come from that field. The cases move from a lone entry to a
 * list answer, where a bad entry or an odd list of categories affects the whole. The last block
 * compares the two fallback constants with fixed shapes.
 */
import { check } from '@/core/records/rules';
import { STATUS_ORDER } from '@/core/status';

import {
  EMPTY_ISSUE_STATUS_ENTRY,
  EMPTY_LIST_ISSUE_STATUSES_RESPONSE,
  IssueStatusEntrySchema,
  ListIssueStatusesResponseSchema,
} from '../statuses';

/**
 * Holds only fields that have no default. Adding description, color, is_system, position or
 * archived_at here would hide the defaults that the first test expects to be filled in.
 */
const entry = {
  id: 's1',
  workspace_id: 'w1',
  key: 'qa',
  name: 'QA',
  category: 'started',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('IssueStatusEntry', () => {
  it('fills the defaults of an entry with only its required fields, leaving icon absent', () => {
    expect(check(IssueStatusEntrySchema, entry)).toEqual({
      ok: true,
      value: { ...entry, description: '', color: '#6b7280', is_system: false, position: 0, archived_at: null },
    });
  });

  it.each([
    ['completed', 'done'],
    ['in_review', 'started'],
    ['canceled', 'closed'],
    ['Review', 'Review'],
  ])('reads category %p as %p', (category, expected) => {
    // Some known names are mapped onto a category, so 'in_review' becomes 'started', while an
    // unknown text such as 'Review' passes through unchanged instead of failing.
    const result = check(IssueStatusEntrySchema, { ...entry, category });
    // If the read fails, the left side is false, which equals none of the expected texts, so a
    // failure cannot pass unnoticed.
    expect(result.ok && result.value.category).toBe(expected);
  });

  it.each([
    ['icon null', { icon: null }, true],
    ['icon an unknown name', { icon: 'sparkles' }, true],
    ['archived_at null', { archived_at: null }, true],
    ['color null', { color: null }, false],
    ['position as text', { position: '1' }, false],
  ])('with %s passes: %p', (_name, patch, passes) => {
    // Null is accepted for icon and archived_at but not for color, whose default covers only an
    // absent key. The text '1' is not converted to a number for position.
    expect(check(IssueStatusEntrySchema, { ...entry, ...patch }).ok).toBe(passes);
  });
});

describe('ListIssueStatusesResponse', () => {
  it.each([
    ['null', null],
    ['a number', 3],
  ])('fails whole for one entry whose category is %s', (_name, category) => {
    // The first entry is valid, so the failure shows that a bad neighbour is not simply dropped
    // from the list.
    expect(check(ListIssueStatusesResponseSchema, { statuses: [entry, { ...entry, category }] }).ok).toBe(false);
  });

  it.each([
    [
      ['todo', 'unstarted', 'completed', 'done', 'blocked'],
      ['unstarted', 'done', 'started'],
    ],
    [['done', 'completed'], ['done']],
    [
      ['Triage', 'todo', 'Triage'],
      ['Triage', 'unstarted'],
    ],
  ])('reads categories %p as %p', (categories, expected) => {
    const result = check(ListIssueStatusesResponseSchema, { categories });
    expect(result.ok && result.value.categories).toEqual(expected);
  });

  it('reads an answer without categories as none, not as the four categories', () => {
    expect(check(ListIssueStatusesResponseSchema, {})).toEqual({
      ok: true,
      value: { statuses: [], categories: [], total: 0 },
    });
  });
});

describe('status fallbacks', () => {
  it('falls back to no statuses with the four categories in order', () => {
    expect(EMPTY_LIST_ISSUE_STATUSES_RESPONSE).toEqual({ statuses: [], categories: [...STATUS_ORDER], total: 0 });
    // Object.freeze is shallow, so the inner array needs its own check.
    expect(Object.isFrozen(EMPTY_LIST_ISSUE_STATUSES_RESPONSE.categories)).toBe(true);
  });

  it('has an empty entry in the unstarted category without an icon', () => {
    expect(EMPTY_ISSUE_STATUS_ENTRY).toMatchObject({ id: '', category: 'unstarted', archived_at: null });
    // The in operator is used because toMatchObject ignores keys it is not given.
    expect('icon' in EMPTY_ISSUE_STATUS_ENTRY).toBe(false);
  });
});
