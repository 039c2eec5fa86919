/*
 * Pins how the schemas for task transcripts, context receipts, purges and agent activity buckets
 * treat missing, malformed and undeclared input. Rows send an input through a schema with the
 * shared helpers and compare either the value read or just whether the check passed. The
 * expectations separate strict fields, where a bad value fails the answer, from lenient ones,
 * where it is dropped or replaced by a default. The word 'fails' stands for a rejected input and
 * 'absent' for a key left out of the output, so neither should be used as a sent value.
 */
import { elementFieldOf, fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { entry } from './vocabularyFixtures';
import {
  AgentActivityBucketListSchema,
  EMPTY_TASK_TRANSCRIPT_PURGE,
  TaskContextReceiptResponseSchema,
  TaskMessageListSchema,
  TaskMessagePayloadSchema,
  TaskTranscriptPurgeSchema,
} from '../taskTranscripts';

/**
 * The reading expected of a receipt sent as {}. Later rows spread their differences over it, so a
 * row that expects {} asserts that its bad fields fell back to these values.
 */
const EMPTY_RECEIPT = {
  schema_version: 1,
  runtime: '',
  prompt_bytes: 0,
  brief_bytes: 0,
  brief_delivery: '',
  resumed_session: false,
  mcp_servers: [],
  sources: [],
};

/**
 * A valid bucket that the rows copy with one field changed. It has no duration_ms or
 * duration_count, so a row that adds one tests that field alone.
 */
const bucket = {
  agent_id: 'a1',
  bucket_at: '2026-01-01T00:00:00Z',
  task_count: 3,
  failed_count: 1,
  completed_count: 2,
  cancelled_count: 0,
};

describe('task transcript', () => {
  it.each<[string, unknown, unknown]>([
    ['"status"', 'status', 'text'],
    ['absent', undefined, 'text'],
    ['"tool_use"', 'tool_use', 'tool_use'],
    ['a number', 1, 'text'],
  ])('reads a message type %s as %p', (_name, type, expected) => {
    // An unknown type reads as 'text' instead of failing the message. entry leaves the key out for
    // undefined, so the absent row sends {}.
    expect(fieldOf(TaskMessagePayloadSchema, entry('type', type), 'type')).toBe(expected);
  });

  it('reads an empty message with its defaults only', () => {
    expect(outcome(TaskMessagePayloadSchema, {})).toEqual({ task_id: '', issue_id: '', seq: 0, type: 'text' });
  });

  // The second row's first message is good, yet the list in the other one's input fails the whole
  // transcript. Null content does the same, while the bad values in the last row are tolerated.
  it.each<[string, boolean, unknown]>([
    ['an absent answer', true, undefined],
    ['one message with input as a list', false, [{ seq: 1 }, { seq: 2, input: ['ls'] }]],
    ['one message with content null', false, [{ content: null }]],
    ['messages with bad lenient fields', true, [{ call_id: 4, output_truncated: 'no', details_hidden: 1 }]],
  ])('reads a transcript of %s as passing: %p', (_name, passes, input) => {
    expect(check(TaskMessageListSchema, input).ok).toBe(passes);
  });

  it('reads an absent transcript as the empty list', () => {
    expect(outcome(TaskMessageListSchema, undefined)).toEqual([]);
  });

  it('drops bad lenient fields of a message', () => {
    // The two unreadable fields vanish but details_hidden stays, because here it is a real boolean
    // and not the number 1 used above.
    expect(outcome(TaskMessageListSchema, [{ call_id: 4, output_truncated: 'no', details_hidden: true }])).toEqual([
      { task_id: '', issue_id: '', seq: 0, type: 'text', details_hidden: true },
    ]);
  });
});

describe('context receipt', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a text', 'none'],
    ['null', null],
    ['a record with a numeric model', { model: 5 }],
  ])('reads a receipt %s as null', (_name, receipt) => {
    // A numeric model voids the whole receipt, not just the model, yet the answer around it still
    // passes with receipt null.
    expect(fieldOf(TaskContextReceiptResponseSchema, entry('receipt', receipt), 'receipt')).toBeNull();
  });

  it('reads an empty receipt with every fallback', () => {
    expect(fieldOf(TaskContextReceiptResponseSchema, { receipt: {} }, 'receipt')).toEqual(EMPTY_RECEIPT);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['fields of the wrong kind', { schema_version: 'v2', runtime: 1, resumed_session: 'yes', fresh_retry: 1 }, {}],
    ['mcp_servers holding a number', { mcp_servers: ['github', 3] }, {}],
    ['mcp_servers of texts', { mcp_servers: ['github'] }, { mcp_servers: ['github'] }],
    ['sources that are not a list', { sources: { kind: 'file' } }, {}],
    [
      'one source without kind beside a valid one',
      { sources: [{ name: 'README' }, { kind: 'file', bytes: 'many', path: 'a.md', extra: true }] },
      { sources: [{ kind: 'file', bytes: 0, delivery: '', path: 'a.md', load: 'unverified', extra: true }] },
    ],
  ])('reads a receipt with %s', (_name, receipt, expected) => {
    // Lists differ in how they recover. One number in mcp_servers discards the list, 'github'
    // included, whereas sources loses just the entry without kind. The surviving source gets bytes
    // 0 for 'many', defaults for delivery and load, and keeps its undeclared extra.
    expect(fieldOf(TaskContextReceiptResponseSchema, { receipt }, 'receipt')).toEqual({
      ...EMPTY_RECEIPT,
      ...expected,
    });
  });
});

describe('transcript purge', () => {
  it.each<[string, unknown, unknown]>([
    ['an empty record', {}, { transcript_purged_at: null, transcript_purged_by: '', messages_deleted: 0 }],
    [
      'fields of the wrong kind',
      { transcript_purged_at: 5, transcript_purged_by: null, messages_deleted: '3' },
      { transcript_purged_at: null, transcript_purged_by: '', messages_deleted: 0 },
    ],
    ['a list', [], 'fails'],
  ])('reads %s as %p', (_name, input, expected) => {
    // The text '3' is not converted to a number; it falls back to 0. Leniency stops at the fields,
    // so a list in place of the record fails.
    expect(outcome(TaskTranscriptPurgeSchema, input)).toEqual(expected);
  });

  it('falls back to a frozen purge of nothing', () => {
    expect(EMPTY_TASK_TRANSCRIPT_PURGE).toEqual({
      transcript_purged_at: null,
      transcript_purged_by: '',
      messages_deleted: 0,
    });
    // Object.isFrozen looks one level deep, which is enough here because the three values are
    // primitives.
    expect(Object.isFrozen(EMPTY_TASK_TRANSCRIPT_PURGE)).toBe(true);
  });
});

describe('agent activity buckets', () => {
  it.each<[string, boolean, unknown]>([
    ['a valid bucket', true, [bucket]],
    ['task_count -1', false, [{ ...bucket, task_count: -1 }]],
    ['task_count 2.5', false, [{ ...bucket, task_count: 2.5 }]],
    ['a bucket without bucket_at', false, [bucket, { ...bucket, bucket_at: undefined }]],
    ['an absent answer', false, undefined],
  ])('reads a bucket list with %s as passing: %p', (_name, passes, input) => {
    // Unlike a transcript, an absent bucket list fails. A single bucket without bucket_at also
    // fails the list, even with a valid one before it.
    expect(check(AgentActivityBucketListSchema, input).ok).toBe(passes);
  });

  it.each<[string, string, unknown, unknown]>([
    ['duration_ms -1', 'duration_ms', -1, 'absent'],
    ['duration_ms 1.5', 'duration_ms', 1.5, 1.5],
    ['duration_count 2.5', 'duration_count', 2.5, 'absent'],
    ['duration_count 4', 'duration_count', 4, 4],
  ])('reads a bucket with %s: %s %p', (_name, key, sent, expected) => {
    // A bad duration is dropped without failing the bucket, in contrast to task_count. duration_ms
    // may be fractional, so 1.5 stays, but duration_count must be whole, so 2.5 is left out.
    expect(elementFieldOf(AgentActivityBucketListSchema, { ...bucket, [key]: sent }, key)).toBe(expected);
  });
});
