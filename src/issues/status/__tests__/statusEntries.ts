import type { IssueStatusEntry } from '@/core/service/statuses';

/** A workspace status entry as the service sends it once validated; custom unless `is_system` says otherwise. */
export function statusEntry(key: string, fields: Partial<IssueStatusEntry> = {}): IssueStatusEntry {
  return {
    id: `status-${key}`,
    workspace_id: 'w1',
    key,
    name: key,
    description: '',
    category: 'unstarted',
    color: '#6b7280',
    icon: null,
    is_system: false,
    position: 0,
    archived_at: null,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}
