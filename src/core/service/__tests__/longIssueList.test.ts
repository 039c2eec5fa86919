/*
 * Holds two ways of reading a long issue list to the same result: check, and the schema's own
 * safeParse. The ordinary parser supplies the expected outcome for both success and failure, so no
 * large result is written out by hand. The input mixes plain issues with ones that take the
 * lenient paths, because those are where two readers are most likely to differ.
 */
import { z } from 'zod';

import { check } from '@/core/records/rules';

import { ListIssuesResponseSchema } from '../issues';
import { issueFixture } from './vocabularyFixtures';

const relation = { id: 'i2', identifier: 'ENG-2', title: 'Other', status: 'done', via: 'blocks', closed: true };

// Issues that take the lenient paths: dropped, defaulted, normalised and cleaned fields, and undeclared keys.
const variants: ((n: number) => Record<string, unknown>)[] = [
  () => ({}),
  () => ({ status_category: 'completed', status_name: 'Done', stage: 2, metadata: { a: 'x', b: 1, c: false } }),
  () => ({ blocked_count: -1, blocked_by: [{ ...relation, via: 3 }], blocking: [{ ...relation, extra: 1 }] }),
  () => ({ requester_id: 5, duplicate_of: { id: 'i3' }, source_context: { id: 's1' }, labels: [42], reactions: [] }),
  () => ({ properties: { a: 'x', b: 1, c: true, d: ['p', 'q'], e: null, f: ['p', 1], g: {} }, echoed: { deep: [1] } }),
  () => ({ properties: null, revision: 3, description_revision: 0, last_activity_at: null, status_category: 'odd' }),
];

/**
 * Cycles through the variants by n % 6, so a size of 600 uses each of them 100 times. The variant
 * is spread last and therefore wins over the fixture's fields.
 */
const answer = (size: number) => ({
  issues: Array.from({ length: size }, (_, n): Record<string, unknown> => ({
    ...issueFixture,
    id: `i${n}`,
    number: n + 1,
    ...variants[n % variants.length](n),
  })),
  total: size,
  created_by_user_id: 'u1',
});

describe('a long issue list', () => {
  it('keeps its compiled reader', () => {
    // With strict set, a schema that cannot be compiled is expected to throw here, so a change to
    // the issue schema that loses the compiled form is noticed.
    expect(() => z.compile(ListIssuesResponseSchema, { strict: true })).not.toThrow();
  });

  it('reads exactly as the ordinary parser reads it, key order included', () => {
    const input = answer(600);
    const expected = ListIssuesResponseSchema.safeParse(input);
    const result = check(ListIssuesResponseSchema, input);
    // Should the ordinary parser reject the input, expected.data would be undefined and this
    // comparison would fail too.
    expect(result).toStrictEqual({ ok: true, value: expected.data });
    // Object equality ignores key order, so the serialised texts are compared as well.
    expect(JSON.stringify(result.ok && result.value)).toBe(JSON.stringify(expected.data));
  });

  it('fails whole for one bad issue, with the issues the ordinary parser finds', () => {
    const input = answer(600);
    // Item 590 uses variant 590 % 6 = 2 and sits near the end, so hundreds of good issues come
    // before the failure. An object is not an allowed metadata value.
    input.issues[590] = { ...input.issues[590], metadata: { nested: {} } };
    const parsed = ListIssuesResponseSchema.safeParse(input);
    expect(parsed.success).toBe(false);
    // Only path and message are compared, because the parser's issues carry further fields that
    // check does not return.
    expect(check(ListIssuesResponseSchema, input)).toEqual({
      ok: false,
      issues: parsed.error?.issues.map(({ path, message }) => ({ path, message })),
    });
  });
});
