/*
 * Pins down the pure functions behind the notification preferences, mostly with tables of inputs
 * and results. The rule they share is that a stored map holds only what differs from the defaults,
 * and that an absent key or a null reads as the default. A patch is derived from two maps, applied
 * to a map, and rolled back if needed; the cases follow these steps and check that keys outside
 * the table survive.
 */
import {
  applyNotificationPreferencePatch,
  deriveNotificationPreferencePatch,
  NOTIFICATION_PREFERENCE_DEFAULTS,
  NOTIFICATION_PREFERENCE_KEYS,
  notificationPreferenceValue,
  rollbackNotificationPreferencePatch,
  withValue,
  type NotificationPreferenceMap,
} from '../notificationPreferenceModel';

describe('the preference table', () => {
  it('holds the 21 keys in table order, frozen', () => {
    // The length and the order are both fixed here, so adding or moving a key means changing this
    // test. The order matters because patches are listed by it.
    expect(NOTIFICATION_PREFERENCE_KEYS).toHaveLength(21);
    expect(NOTIFICATION_PREFERENCE_KEYS.slice(0, 5)).toEqual([
      'assignments',
      'status_changes',
      'comments',
      'squad_handoffs',
      'chat_replies',
    ]);
    expect(NOTIFICATION_PREFERENCE_KEYS.at(-1)).toBe('others_issues');
    expect(Object.isFrozen(NOTIFICATION_PREFERENCE_DEFAULTS)).toBe(true);
  });
});

describe('notificationPreferenceValue', () => {
  // The columns are the case name, the stored map, the key to read and the expected value.
  it.each<[string, NotificationPreferenceMap, keyof typeof NOTIFICATION_PREFERENCE_DEFAULTS, string]>([
    ['an absent key reads its default', {}, 'status_changes', 'muted'],
    ['a stored null reads its default', { comments: null }, 'comments', 'all'],
    ['a stored value wins', { comments: 'key_updates' }, 'comments', 'key_updates'],
    ['a default that is neither on nor off', {}, 'others_issues', 'key_updates'],
  ])('%s', (_case, stored, key, expected) => {
    expect(notificationPreferenceValue(stored, key)).toBe(expected);
  });
});

describe('withValue', () => {
  it('removes a key set to its default and sets any other value, leaving its input alone', () => {
    // The frozen input cannot be changed in place, so the results have to be new objects.
    const stored = Object.freeze({ status_changes: 'all', custom_key: 'x' });
    // 'muted' is the default of status_changes, so the entry is removed. For comments the default
    // is 'all', so the same 'muted' below is stored.
    expect(withValue(stored, 'status_changes', 'muted')).toEqual({ custom_key: 'x' });
    expect(withValue(stored, 'comments', 'muted')).toEqual({
      status_changes: 'all',
      custom_key: 'x',
      comments: 'muted',
    });
    expect(stored).toEqual({ status_changes: 'all', custom_key: 'x' });
  });
});

describe('deriveNotificationPreferencePatch', () => {
  // The columns after the name are the map before, the map after and the patch. Values are
  // compared after defaults are filled in: going from { status_changes: 'all' } to {} means 'all'
  // to 'muted', and the patch must say 'muted' outright because a key missing from a patch means
  // no change.
  it.each<[string, NotificationPreferenceMap, NotificationPreferenceMap, Record<string, string>]>([
    ['two empty maps give an empty patch', {}, {}, {}],
    ['status changes turned on', {}, { status_changes: 'all' }, { status_changes: 'all' }],
    ['status changes turned off again', { status_changes: 'all' }, {}, { status_changes: 'muted' }],
    ['a default written out changes nothing', {}, { comments: 'all', status_changes: 'muted' }, {}],
    ['a stored null equals the default', { comments: null }, {}, {}],
    ['"key_updates" turned on', { comments: 'key_updates' }, { comments: 'all' }, { comments: 'all' }],
    [
      'keys outside the table are never sent',
      { custom: 'a' },
      { custom: 'b', mentions: 'muted' },
      { mentions: 'muted' },
    ],
  ])('%s', (_case, before, after, expected) => {
    expect(deriveNotificationPreferencePatch(before, after)).toEqual(expected);
  });

  it('lists the patch in table order', () => {
    // The keys are given in reverse on purpose, so that copying the input's order would fail. The
    // names are compared as a list because toEqual on objects ignores the order of keys.
    const patch = deriveNotificationPreferencePatch({}, { others_issues: 'all', assignments: 'muted' });
    expect(Object.keys(patch)).toEqual(['assignments', 'others_issues']);
  });
});

describe('applyNotificationPreferencePatch', () => {
  // The result drops entries that equal their default: turning reactions from 'key_updates' to
  // 'all' leaves an empty map. The custom key keeps even its null, since no default is known for
  // it.
  it.each<[string, NotificationPreferenceMap, Record<string, string>, NotificationPreferenceMap]>([
    ['an empty patch copies the map', { custom: 'x' }, {}, { custom: 'x' }],
    ['status changes on is stored', {}, { status_changes: 'all' }, { status_changes: 'all' }],
    ['status changes off leaves the map', { status_changes: 'all' }, { status_changes: 'muted' }, {}],
    ['"key_updates" turned on goes back to the default', { reactions: 'key_updates' }, { reactions: 'all' }, {}],
    ['unknown keys pass untouched', { custom: null, mentions: 'muted' }, { mentions: 'all' }, { custom: null }],
  ])('%s', (_case, stored, patch, expected) => {
    // The call gets a copy, and comparing that copy with the untouched row afterwards reveals a
    // change made in place.
    const input = { ...stored };
    expect(applyNotificationPreferencePatch(input, patch)).toEqual(expected);
    expect(input).toEqual(stored);
  });
});

describe('rollbackNotificationPreferencePatch', () => {
  // The columns after the name are the current map, the patch to undo, the map before it and the
  // result. A key is restored only while it still holds the patched value. In the third case
  // mentions is 'muted' but the patch set 'all', so it stays; comments still holds the patched
  // 'muted' and returns to its default, which removes the entry.
  it.each<
    [string, NotificationPreferenceMap, Record<string, string>, NotificationPreferenceMap, NotificationPreferenceMap]
  >([
    ['restores what the key held before', { status_changes: 'all' }, { status_changes: 'all' }, {}, {}],
    [
      'restores a value other than the default',
      {},
      { comments: 'all' },
      { comments: 'key_updates' },
      { comments: 'key_updates' },
    ],
    [
      'leaves a key that was changed again since',
      { mentions: 'muted', comments: 'muted' },
      { mentions: 'all', comments: 'muted' },
      {},
      { mentions: 'muted' },
    ],
    ['reads a previous null as the default', { reactions: 'muted' }, { reactions: 'muted' }, { reactions: null }, {}],
    [
      'an empty patch restores nothing',
      { custom: 'x', reactions: 'muted' },
      {},
      {},
      { custom: 'x', reactions: 'muted' },
    ],
  ])('%s', (_case, current, patch, previous, expected) => {
    expect(rollbackNotificationPreferencePatch(current, patch, previous)).toEqual(expected);
  });
});
