/*
 * Pins how the batch-update, runtime-model and runtime-profile schemas read service answers, from
 * whole objects down to single fields. Tables of input and expected value run through `outcome`,
 * which gives the read value or the text 'fails', or through `fieldOf`, which gives one field.
 * Small builders produce a valid record, and a row spoils one part of it, so a failure points at
 * that part. The recurring question is which malformed parts sink the whole answer and which are
 * dropped or replaced by a default.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry, omit } from './vocabularyFixtures';
import { BatchUpdateIssuesResponseSchema, UNCONFIRMED_BATCH_UPDATE } from '../batchUpdates';
import { MALFORMED_RUNTIME_MODEL_LIST_REQUEST, RuntimeModelListRequestSchema } from '../runtimeModels';
import { RuntimeProfileListSchema, RuntimeProfileSchema } from '../runtimeProfiles';

/**
 * The spread comes last, so a caller's fields win over the valid ones: `result({ outcome: 1 })`
 * gives `{ issue_id: 'i1', outcome: 1 }`.
 */
const result = (fields: Record<string, unknown>) => ({ issue_id: 'i1', outcome: 'updated', ...fields });
/**
 * `updated` is fixed at a valid 1, so when a batch fails, the cause lies in its results and not in
 * the count.
 */
const batch = (...results: Record<string, unknown>[]) => ({ updated: 1, results });
/**
 * Hands 'fails' through unchanged. Without that check, reading `results[0]` on the text would
 * throw a TypeError instead of showing a readable mismatch.
 */
const firstResult = (answer: unknown) => {
  const out = outcome(BatchUpdateIssuesResponseSchema, answer);
  return out === 'fails' ? out : (out as { results: unknown[] }).results[0];
};

describe('batch issue update answer', () => {
  // `updated` is required and must be a whole number of at least 0; the text '3' is not converted.
  // A malformed `dry_run` is merely left out, yet one result with an empty or missing `issue_id`
  // fails the complete answer, because a result that names no issue cannot be matched to anything.
  it.each<[string, unknown, unknown]>([
    ['only updated', { updated: 3 }, { updated: 3 }],
    ['an empty results list', { updated: 0, results: [] }, { updated: 0, results: [] }],
    ['dry_run given as text', { updated: 2, dry_run: 'yes' }, { updated: 2 }],
    ['dry_run true', { updated: 2, dry_run: true }, { updated: 2, dry_run: true }],
    ['undeclared keys', { updated: 1, unconfirmed: true, total: 4 }, { updated: 1 }],
    ['updated -1', { updated: -1 }, 'fails'],
    ['updated 2.5', { updated: 2.5 }, 'fails'],
    ['updated as text', { updated: '3' }, 'fails'],
    ['no updated', { results: [] }, 'fails'],
    ['a result with an empty issue_id', batch(result({ issue_id: '' })), 'fails'],
    ['a result without issue_id', batch(omit(result({}), 'issue_id')), 'fails'],
    ['a result whose outcome is not text', batch(result({ outcome: 1 })), 'fails'],
  ])('reads an answer with %s', (_name, input, expected) => {
    expect(outcome(BatchUpdateIssuesResponseSchema, input)).toEqual(expected);
  });

  // The match is exact and case-sensitive, so 'Updated' becomes 'skipped', as does the empty text.
  // This leniency covers texts only: the table above shows that the number 1 as an outcome still
  // fails.
  it.each<[string, string]>([
    ['updated', 'updated'],
    ['would_delete', 'would_delete'],
    ['would_update', 'would_update'],
    ['Updated', 'skipped'],
    ['archived', 'skipped'],
    ['', 'skipped'],
  ])('reads the outcome %p as %p', (sent, expected) => {
    expect(firstResult(batch(result({ outcome: sent })))).toEqual({ issue_id: 'i1', outcome: expected });
  });

  // Optional texts are judged one by one: `identifier: 7` and `message: null` disappear while the
  // valid `code` beside them survives, so one bad detail does not cost the caller the whole
  // result.
  it('keeps a result whose optional texts are malformed, without them, and drops undeclared keys', () => {
    const sent = result({ identifier: 7, code: 'locked', message: null, extra: 'x' });
    expect(firstResult(batch(sent))).toEqual({ issue_id: 'i1', outcome: 'updated', code: 'locked' });
  });

  it('has an unconfirmed fallback, frozen and shared, that no readable answer carries', () => {
    expect(UNCONFIRMED_BATCH_UPDATE).toEqual({ updated: 0, unconfirmed: true });
    expect(Object.isFrozen(UNCONFIRMED_BATCH_UPDATE)).toBe(true);
    // `unconfirmed` is not a declared key, so reading strips it. A caller can therefore take the
    // flag as proof of the fallback, since a service answer that sends it loses it on the way in.
    expect(outcome(BatchUpdateIssuesResponseSchema, UNCONFIRMED_BATCH_UPDATE)).toEqual({ updated: 0 });
  });
});

describe('runtime model list request', () => {
  const model = (fields: Record<string, unknown>) => ({ id: 'm1', ...fields });
  const request = (...models: Record<string, unknown>[]) => ({ status: 'completed', models });
  // Works like `firstResult` above, for the `models` list.
  const firstModel = (answer: unknown) => {
    const out = outcome(RuntimeModelListRequestSchema, answer);
    return out === 'fails' ? out : (out as { models: unknown[] }).models[0];
  };

  // `status` is the one key the input needs here. Unlike the batch answer, this schema keeps
  // undeclared keys, so `extra` comes back untouched.
  it('reads a request with only its status with the declared defaults', () => {
    expect(outcome(RuntimeModelListRequestSchema, { status: 'pending', extra: { a: 1 } })).toEqual({
      id: '',
      runtime_id: '',
      status: 'pending',
      supported: true,
      created_at: '',
      updated_at: '',
      extra: { a: 1 },
    });
  });

  // A null `thinking` is dropped, but a text there fails the request, so null counts as "not
  // given" and other wrong types do not. Within a level, `value` is required because it identifies
  // the level, whereas a missing `label` reads ''.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['thinking null', model({ thinking: null }), { id: 'm1', label: '' }],
    [
      'thinking without supported_levels',
      model({ thinking: { default_level: 'low' } }),
      { id: 'm1', label: '', thinking: { supported_levels: [], default_level: 'low' } },
    ],
    [
      'a level without label',
      model({ thinking: { supported_levels: [{ value: 'high' }] } }),
      { id: 'm1', label: '', thinking: { supported_levels: [{ value: 'high', label: '' }] } },
    ],
    ['a level without value', model({ thinking: { supported_levels: [{ label: 'High' }] } }), 'fails'],
    ['a service tier without id', model({ service_tiers: [{ name: 'flex' }] }), 'fails'],
    ['thinking given as text', model({ thinking: 'on' }), 'fails'],
  ])('reads a model with %s', (_name, sent, expected) => {
    expect(firstModel(request(sent))).toEqual(expected);
  });

  // A rejected request gives 'fails' whichever key is asked for, so the key in a failing row
  // mostly names the culprit. One entry without an id in either model list is enough to reject the
  // request.
  it.each<[string, string, unknown, unknown]>([
    ['no status', 'status', {}, 'fails'],
    ['a numeric status', 'status', { status: 1 }, 'fails'],
    ['no supported', 'supported', { status: 'completed' }, true],
    ['a model without id', 'models', request({ label: 'Fast' }), 'fails'],
    [
      'an unavailable model without id',
      'unavailable_models',
      { status: 'completed', unavailable_models: [{}] },
      'fails',
    ],
  ])('reads a request with %s', (_name, key, input, expected) => {
    expect(fieldOf(RuntimeModelListRequestSchema, input, key)).toEqual(expected);
  });

  // `supported` stays true in the fallback, so failed discovery is told by `status` and `error`
  // and cannot be mistaken for a runtime that lacks model discovery.
  it('has a frozen fallback that reports the discovery as failed', () => {
    expect(MALFORMED_RUNTIME_MODEL_LIST_REQUEST).toEqual({
      id: '',
      runtime_id: '',
      status: 'failed',
      supported: true,
      error: 'invalid model discovery response',
      created_at: '',
      updated_at: '',
    });
    expect(Object.isFrozen(MALFORMED_RUNTIME_MODEL_LIST_REQUEST)).toBe(true);
  });
});

describe('runtime profile', () => {
  // Holds just the five required fields, the same five that the omission test below removes one at
  // a time. Adding an optional field here would weaken the rows that rely on its absence.
  const profile = {
    id: 'p1',
    workspace_id: 'w1',
    display_name: 'Claude',
    protocol_family: 'acp',
    command_name: 'claude',
  };

  // The expected 'acp' is not a fixed default but the profile's own `protocol_family`, which
  // stands in whenever `runtime_type` is not a non-empty text. 'omp' is used as sent, which proves
  // that the fallback does not override a real value.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, 'acp'],
    ['the empty text', '', 'acp'],
    ['null', null, 'acp'],
    ['a number', 7, 'acp'],
    ['another runtime', 'omp', 'omp'],
  ])('reads runtime_type given as %s', (_name, sent, expected) => {
    expect(fieldOf(RuntimeProfileSchema, { ...profile, ...entry('runtime_type', sent) }, 'runtime_type')).toBe(
      expected,
    );
  });

  // Malformed optional fields take a usable value instead of failing the profile. A single number
  // in `fixed_args` discards the whole list, so `['--fast', 1]` reads `[]` and not `['--fast']`; a
  // command line with a gap could mean something else.
  it.each<[string, string, unknown, unknown]>([
    ['enabled given as text', 'enabled', 'yes', true],
    ['fixed_args holding a number', 'fixed_args', ['--fast', 1], []],
    ['visibility 3', 'visibility', 3, 'workspace'],
    ['no daemon_id', 'daemon_id', undefined, null],
    ['created_at null', 'created_at', null, ''],
    ['an undeclared key', 'shell', { login: true }, { login: true }],
  ])('reads a profile with %s', (_name, key, sent, expected) => {
    expect(fieldOf(RuntimeProfileSchema, { ...profile, ...entry(key, sent) }, key)).toEqual(expected);
  });

  it.each(['id', 'workspace_id', 'display_name', 'protocol_family', 'command_name'])(
    'fails a profile without %s',
    (key) => {
      expect(outcome(RuntimeProfileSchema, omit(profile, key))).toBe('fails');
    },
  );

  // The list is strict where a profile's optional fields are lenient: one incomplete profile
  // rejects it, and an absent list is a failure, not an empty list.
  it.each<[string, unknown, boolean]>([
    ['two whole profiles', [profile, { ...profile, id: 'p2' }], true],
    ['one profile without command_name', [profile, omit(profile, 'command_name')], false],
    ['no list', undefined, false],
  ])('checks a profile list of %s', (_name, input, passes) => {
    expect(outcome(RuntimeProfileListSchema, input) !== 'fails').toBe(passes);
  });
});
