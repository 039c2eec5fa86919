/*
 * Reads cloud runtime nodes, singly and as a list, and derives the TypeScript types from the same
 * declarations. The empty constants are typed against those types, so a newly required field has
 * to be added to them too.
 */
import type { z } from 'zod';

import { any, frozen, listOf, mapOf, record, text, timestamp } from '@/core/records/rules';

/**
 * Only `tags` and `metadata` may be missing, each then reading as `{}`. A node without any other
 * field fails.
 */
export const CloudRuntimeNodeSchema = record({
  id: text(),
  owner_id: text(),
  instance_id: text(),
  region: text(),
  instance_type: text(),
  image_id: text(),
  subnet_id: text(),
  name: text(),
  status: text(),
  tags: mapOf(text()).default({}),
  metadata: mapOf(any()).default({}),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type CloudRuntimeNode = z.output<typeof CloudRuntimeNodeSchema>;

export const CloudRuntimeNodeListSchema = listOf(CloudRuntimeNodeSchema);
export type CloudRuntimeNodeList = z.output<typeof CloudRuntimeNodeListSchema>;

export const EMPTY_CLOUD_RUNTIME_NODE_LIST = frozen<CloudRuntimeNodeList>([]);

/**
 * Both timestamps are empty strings here, so date handling has to cope with `''`.
 */
export const EMPTY_CLOUD_RUNTIME_NODE = frozen<CloudRuntimeNode>({
  id: '',
  owner_id: '',
  instance_id: '',
  region: '',
  instance_type: '',
  image_id: '',
  subnet_id: '',
  name: '',
  status: '',
  tags: {},
  metadata: {},
  created_at: '',
  updated_at: '',
});
