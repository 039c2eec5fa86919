import type { z } from 'zod';

import {
  boolean,
  closedRecord,
  frozen,
  listOf,
  nonNegativeInteger,
  onInvalidAbsent,
  text,
  timestamp,
} from '@/core/records/rules';

/*
 * An MCP server registered for a workspace's agents. Closed: whatever else the service sends about a server
 * (its command, its address) stays out of the record.
 */

export const WorkspaceMcpServerSchema = closedRecord({
  id: text().default(''),
  workspace_id: text().default(''),
  name: text().default(''),
  transport: text().default('unknown'),
  enabled: boolean().optional(),
  agent_count: onInvalidAbsent(nonNegativeInteger()),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type WorkspaceMcpServer = z.output<typeof WorkspaceMcpServerSchema>;

export const WorkspaceMcpServerListSchema = listOf(WorkspaceMcpServerSchema);
export type WorkspaceMcpServerList = z.output<typeof WorkspaceMcpServerListSchema>;

export const EMPTY_WORKSPACE_MCP_SERVER = frozen<WorkspaceMcpServer>({
  id: '',
  workspace_id: '',
  name: '',
  transport: 'unknown',
  created_at: '',
  updated_at: '',
});
