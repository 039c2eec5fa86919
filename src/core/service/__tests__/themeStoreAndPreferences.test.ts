/*
 * Checks the theme store list, the notification preferences and the feedback answer, together with
 * the frozen fallback constant of each. The three differ in strictness: the theme list repairs or
 * drops what it cannot read, while the other two fail on a bad or missing declared field.
 * toStrictEqual is used where a key holding undefined must not pass for a missing one. Loosening
 * or tightening a schema should therefore show up here as a changed row.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { CreateFeedbackResponseSchema, EMPTY_CREATE_FEEDBACK_RESPONSE } from '../feedback';
import {
  EMPTY_NOTIFICATION_PREFERENCE_RESPONSE,
  NotificationPreferenceResponseSchema,
} from '../notificationPreferences';
import { EMPTY_STORE_THEME_LIST, StoreThemeListSchema } from '../themeStore';

import { entry, omit } from './vocabularyFixtures';

/**
 * Holds the fields a theme needs to survive and none of the defaulted or optional ones, so
 * additions in the output come from the schema.
 */
const theme = { id: 't1', name: 'Dusk', author: 'ana', repo: 'ana/dusk', version: '1.0.0', size: 2048 };

/**
 * Reads one field of a theme after it has gone through the whole list schema. The theme must
 * survive: if an extra caused it to be dropped, themes[0] would be undefined and the in test would
 * throw instead of giving 'absent'.
 */
const themeField = (extra: Record<string, unknown>, key: string) => {
  const out = outcome(StoreThemeListSchema, { themes: [{ ...theme, ...extra }] }) as {
    themes: Record<string, unknown>[];
  };
  return key in out.themes[0] ? out.themes[0][key] : 'absent';
};

describe('theme store list', () => {
  it.each<[string, unknown]>([
    ['{}', {}],
    ['themes as an object', { themes: { t1: theme } }],
    ['themes null', { themes: null }],
    ['an undeclared top-level key', { themes: [], page: 2 }],
  ])('reads %s as {themes: []}', (_name, input) => {
    // The last row shows that the list strips undeclared top-level keys: page must not reach the
    // output.
    expect(outcome(StoreThemeListSchema, input)).toStrictEqual({ themes: [] });
  });

  it('drops a theme lacking its version and keeps the others in order', () => {
    // A broken theme costs only itself. Of t1, t2 and t3, t2 lacks its version, so the ids read
    // are t1 and t3.
    const out = outcome(StoreThemeListSchema, {
      themes: [theme, omit({ ...theme, id: 't2' }, 'version'), { ...theme, id: 't3' }],
    });
    expect((out as { themes: { id: string }[] }).themes.map((t) => t.id)).toEqual(['t1', 't3']);
  });

  it('reads a bare theme with cleaned fields', () => {
    expect(outcome(StoreThemeListSchema, { themes: [theme] })).toStrictEqual({
      themes: [{ ...theme, modes: [], screenshots: [], downloads: 0 }],
    });
  });

  it.each<[string, string, unknown, unknown]>([
    ['modes', 'mixed elements', ['dark', 'sepia', 'light', 3, 'dark'], ['dark', 'light', 'dark']],
    ['modes', 'absent', undefined, []],
    ['modes', 'a text', 'dark', []],
    ['screenshots', 'mixed elements', ['light', null], ['light']],
    ['downloads', 'absent', undefined, 0],
    ['downloads', 'null', null, 0],
    ['downloads', 'a text', '12', 0],
    ['downloads', 'a number', 12, 12],
    ['description', 'a number', 4, 'absent'],
    ['description', 'a text', 'Warm', 'Warm'],
    ['updated_at', 'null', null, 'absent'],
    ['screenshot_revisions', 'a text light and a number dark', { light: 'r1', dark: 2 }, 'absent'],
    ['screenshot_revisions', 'a text light and an undeclared key', { light: 'r1', extra: true }, { light: 'r1' }],
  ])('reads %s given %s as %p', (key, _name, input, expected) => {
    // Modes are filtered one by one without removing duplicates: 'sepia' and 3 go, and both 'dark'
    // entries stay in place. Revisions are all or nothing for declared keys, so dark: 2 removes
    // the whole record, while an undeclared key is merely stripped. The text '12' is not parsed as
    // a download count.
    expect(themeField(entry(key, input), key)).toEqual(expected);
  });

  it('has a frozen empty fallback', () => {
    expect(EMPTY_STORE_THEME_LIST).toStrictEqual({ themes: [] });
    // The inner list is checked because freezing an outer object does not freeze what it holds.
    expect(Object.isFrozen(EMPTY_STORE_THEME_LIST.themes)).toBe(true);
  });
});

describe('service notification preferences', () => {
  it.each<[string, unknown, unknown]>([
    ['only its workspace', { workspace_id: 'w1' }, { workspace_id: 'w1', preferences: {} }],
    [
      'text settings',
      { workspace_id: 'w1', preferences: { mentions: 'all' }, auto_archive_prompt: true },
      { workspace_id: 'w1', preferences: { mentions: 'all' }, auto_archive_prompt: true },
    ],
    ['a number setting', { workspace_id: 'w1', preferences: { mentions: 1 } }, 'fails'],
    ['auto_archive_prompt as a text', { workspace_id: 'w1', auto_archive_prompt: 'yes' }, 'fails'],
    ['no workspace', {}, 'fails'],
  ])('reads an answer with %s as %p', (_name, input, expected) => {
    // Missing preferences become {}, but a missing workspace_id or one setting that is not a text
    // fails the answer. A missing auto_archive_prompt stays missing, so it can be told apart from
    // false.
    expect(outcome(NotificationPreferenceResponseSchema, input)).toStrictEqual(expected);
  });

  it('has a frozen fallback without auto_archive_prompt', () => {
    // The empty workspace_id belongs to the fallback alone; the schema does not supply it, as {}
    // fails above.
    expect(EMPTY_NOTIFICATION_PREFERENCE_RESPONSE).toStrictEqual({ workspace_id: '', preferences: {} });
    expect(Object.isFrozen(EMPTY_NOTIFICATION_PREFERENCE_RESPONSE)).toBe(true);
  });
});

describe('feedback answer', () => {
  it.each<[string, unknown, boolean]>([
    ['id and time', { id: 'fb1', created_at: '2026-01-01T00:00:00Z' }, true],
    ['no time', { id: 'fb1' }, false],
  ])('with %s passes: %p', (_name, input, passes) => {
    expect(check(CreateFeedbackResponseSchema, input).ok).toBe(passes);
  });

  it('keeps an undeclared key', () => {
    // created_at must be present, but an empty text is accepted, so its format is not checked.
    // Undeclared keys survive here, unlike in the theme list.
    expect(fieldOf(CreateFeedbackResponseSchema, { id: 'fb1', created_at: '', ticket: 9 }, 'ticket')).toBe(9);
  });

  it('has a frozen empty fallback', () => {
    expect(EMPTY_CREATE_FEEDBACK_RESPONSE).toStrictEqual({ id: '', created_at: '' });
    expect(Object.isFrozen(EMPTY_CREATE_FEEDBACK_RESPONSE)).toBe(true);
  });
});
