import { frozen } from '@/core/records/rules';
import type { Issue } from '@/core/service/issues';

/** Stands in for an issue that could not be read; callers tell it from a real one by its empty `id`. */
export const EMPTY_ISSUE_FALLBACK = frozen<Issue>({
  id: '',
  workspace_id: '',
  number: 0,
  identifier: '',
  title: '',
  description: null,
  status: 'backlog',
  priority: 'none',
  assignee_type: null,
  assignee_id: null,
  creator_type: 'member',
  creator_id: '',
  parent_issue_id: null,
  project_id: null,
  position: 0,
  stage: null,
  start_date: null,
  due_date: null,
  metadata: {},
  properties: {},
  created_at: '',
  updated_at: '',
});
