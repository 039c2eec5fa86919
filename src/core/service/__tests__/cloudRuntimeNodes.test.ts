/*
 * Pins the strict reading of runtime node lists: a single bad node fails the complete list, and an
 * absent answer is a failure, not an empty list. The maps tags and metadata are the lenient spot,
 * since they may be missing. The tests build inputs from one valid node and finish with the frozen
 * fallbacks.
 */
import { outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { omit } from './vocabularyFixtures';
import {
  CloudRuntimeNodeListSchema,
  CloudRuntimeNodeSchema,
  EMPTY_CLOUD_RUNTIME_NODE,
  EMPTY_CLOUD_RUNTIME_NODE_LIST,
} from '../cloudRuntimeNodes';

/**
 * Holds no tags and no metadata on purpose: the first test relies on both being missing to see
 * them filled with empty maps.
 */
const node = {
  id: 'n1',
  owner_id: 'u1',
  instance_id: 'i-0abc',
  region: 'eu-west-1',
  instance_type: 't3.large',
  image_id: 'ami-1',
  subnet_id: 'subnet-1',
  name: 'runner-1',
  status: 'running',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};

describe('cloud runtime node', () => {
  it('reads missing tags and metadata as empty maps and keeps undeclared keys', () => {
    expect(outcome(CloudRuntimeNodeSchema, { ...node, zone: { name: 'b' } })).toEqual({
      ...node,
      zone: { name: 'b' },
      tags: {},
      metadata: {},
    });
  });

  // Tags must map to texts, so { team: 3 } fails, while metadata accepts numbers, booleans, null
  // and lists. A missing tags map is filled in, but tags null is rejected.
  it.each<[string, boolean, unknown]>([
    ['a node with tags of texts', true, [{ ...node, tags: { team: 'core' } }]],
    ['a node with a tag holding a number', false, [{ ...node, tags: { team: 3 } }]],
    ['a node with metadata of any values', true, [{ ...node, metadata: { cpu: 2, spot: true, gone: null, ids: [1] } }]],
    ['a node with tags null', false, [{ ...node, tags: null }]],
    ['one node without subnet_id', false, [node, omit(node, 'subnet_id')]],
    ['the empty list', true, []],
    ['an absent answer', false, undefined],
    ['a record in place of the list', false, { nodes: [node] }],
  ])('reads a list of %s as passing: %p', (_name, passes, input) => {
    expect(check(CloudRuntimeNodeListSchema, input).ok).toBe(passes);
  });

  it('offers frozen fallbacks of empty texts and maps', () => {
    expect(EMPTY_CLOUD_RUNTIME_NODE_LIST).toEqual([]);
    expect(EMPTY_CLOUD_RUNTIME_NODE).toEqual(
      expect.objectContaining({ id: '', subnet_id: '', status: '', tags: {}, metadata: {}, updated_at: '' }),
    );
    expect(Object.isFrozen(EMPTY_CLOUD_RUNTIME_NODE_LIST)).toBe(true);
    // The nested map is checked separately because freezing an outer object doesn't freeze what it
    // holds.
    expect(Object.isFrozen(EMPTY_CLOUD_RUNTIME_NODE.tags)).toBe(true);
  });
});
