type StoredValue = string | null | undefined;
/** A stored map as the service keeps it; a key that is absent or null takes its default. */
export type NotificationPreferenceMap = Readonly<Record<string, StoredValue>>;
/** New effective values of some of the known keys; it carries a value even when that is the default. */
export type NotificationPreferencePatch = Readonly<Partial<Record<NotificationPreferenceKey, string>>>;

/** Every known key with its default, in the order every loop over the keys follows. */
export const NOTIFICATION_PREFERENCE_DEFAULTS = Object.freeze({
  assignments: 'all',
  status_changes: 'muted',
  comments: 'all',
  squad_handoffs: 'all',
  chat_replies: 'all',
  mentions: 'all',
  reactions: 'all',
  updates: 'all',
  new_issues: 'all',
  agent_activity: 'all',
  system_notifications: 'all',
  auto_archive_completed: 'all',
  auto_archive_on_agent_trigger: 'all',
  auto_archive_on_comment: 'muted',
  auto_archive_on_status: 'muted',
  auto_archive_on_assignee: 'muted',
  auto_archive_on_priority: 'muted',
  auto_archive_on_project: 'muted',
  auto_archive_on_dates: 'muted',
  auto_archive_on_labels: 'muted',
  others_issues: 'key_updates',
} as const);

export type NotificationPreferenceKey = keyof typeof NOTIFICATION_PREFERENCE_DEFAULTS;

export const NOTIFICATION_PREFERENCE_KEYS = Object.freeze(
  Object.keys(NOTIFICATION_PREFERENCE_DEFAULTS) as NotificationPreferenceKey[],
);

export type NotificationPreferenceRow = {
  key: NotificationPreferenceKey;
  label: string;
  description?: string;
};

/** The rows of the inbox section, as text keys. */
export const INBOX_NOTIFICATION_ROWS: readonly NotificationPreferenceRow[] = [
  {
    key: 'assignments',
    label: 'settings:groups.assignments',
    description: 'settings:groups.assignments_description',
  },
  { key: 'status_changes', label: 'settings:groups.status_changes' },
  { key: 'comments', label: 'settings:groups.comments', description: 'settings:groups.comments_description' },
  { key: 'mentions', label: 'settings:groups.mentions', description: 'settings:groups.mentions_description' },
  { key: 'reactions', label: 'settings:groups.reactions', description: 'settings:groups.reactions_description' },
  { key: 'updates', label: 'settings:groups.updates', description: 'settings:groups.updates_description' },
  { key: 'new_issues', label: 'settings:groups.new_issues', description: 'settings:groups.new_issues_description' },
  {
    key: 'agent_activity',
    label: 'settings:groups.agent_activity',
    description: 'settings:groups.agent_activity_description',
  },
];

/** The value that counts for a key: its stored value, else its default. */
export function notificationPreferenceValue(stored: NotificationPreferenceMap, key: NotificationPreferenceKey): string {
  return stored[key] ?? NOTIFICATION_PREFERENCE_DEFAULTS[key];
}

/** The map holds only values that differ from the default: setting a key back to it removes the key. */
export function withValue<V extends StoredValue>(
  stored: Readonly<Record<string, V>>,
  key: NotificationPreferenceKey,
  value: string,
): Record<string, V | string> {
  const next: Record<string, V | string> = { ...stored };
  if (value === NOTIFICATION_PREFERENCE_DEFAULTS[key]) delete next[key];
  else next[key] = value;
  return next;
}

export function deriveNotificationPreferencePatch(
  before: NotificationPreferenceMap,
  after: NotificationPreferenceMap,
): NotificationPreferencePatch {
  const patch: Partial<Record<NotificationPreferenceKey, string>> = {};
  for (const key of NOTIFICATION_PREFERENCE_KEYS) {
    const value = notificationPreferenceValue(after, key);
    if (value !== notificationPreferenceValue(before, key)) patch[key] = value;
  }
  return patch;
}

export function applyNotificationPreferencePatch<V extends StoredValue>(
  stored: Readonly<Record<string, V>>,
  patch: NotificationPreferencePatch,
): Record<string, V | string> {
  let next: Record<string, V | string> = { ...stored };
  for (const key of NOTIFICATION_PREFERENCE_KEYS) {
    const value = patch[key];
    if (value !== undefined) next = withValue(next, key, value);
  }
  return next;
}

/** Undoes a patch key by key, leaving alone every key that a later change has turned again. */
export function rollbackNotificationPreferencePatch<V extends StoredValue>(
  current: Readonly<Record<string, V>>,
  patch: NotificationPreferencePatch,
  previous: NotificationPreferenceMap,
): Record<string, V | string> {
  let next: Record<string, V | string> = { ...current };
  for (const key of NOTIFICATION_PREFERENCE_KEYS) {
    const value = patch[key];
    if (value === undefined || notificationPreferenceValue(current, key) !== value) continue;
    next = withValue(next, key, notificationPreferenceValue(previous, key));
  }
  return next;
}
