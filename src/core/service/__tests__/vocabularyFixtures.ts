/** The smallest issue the service's Issue declaration accepts. */
export const issueFixture = {
  id: 'i1',
  workspace_id: 'w1',
  number: 7,
  identifier: 'ENG-7',
  title: 'Crash on launch',
  description: null,
  status: 'todo',
  priority: 'high',
  assignee_type: null,
  assignee_id: null,
  creator_type: 'member',
  creator_id: 'u1',
  parent_issue_id: null,
  project_id: null,
  position: 1,
  start_date: null,
  due_date: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};

/** A record holding the one key, or no key at all for undefined (JSON has no undefined value). */
export const entry = (key: string, value: unknown): Record<string, unknown> =>
  value === undefined ? {} : { [key]: value };

/** The record without the named keys. */
export function omit(value: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).filter(([key]) => !keys.includes(key)));
}
