/*
 * Checks how plugin records are read: installations, packages, previews, hooks, schedules and
 * their lists. Sparse inputs go through the schemas, and the results are compared with written-out
 * shapes or with the fallback constants, which keeps defaults and fallbacks in step. The main
 * contrast is between installed parts, which need their keys, and the parts a manifest
 * contributes, whose keys default to empty text. The last block looks at previews and at the
 * freezing of the fallbacks.
 */
import type { z } from 'zod';

import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_PLUGIN_INSTALLATION,
  EMPTY_PLUGIN_INSTALLATION_LIST,
  EMPTY_PLUGIN_PACKAGE,
  EMPTY_PLUGIN_PACKAGE_LIST,
  EMPTY_PLUGIN_PREVIEW,
  EMPTY_PLUGIN_SURFACE_LAUNCH,
  PluginConfigFieldSchema,
  PluginHookResultSchema,
  PluginHookSchema,
  PluginInstallationListResponseSchema,
  PluginInstallationSchema,
  PluginInvocationListSchema,
  PluginInvocationSchema,
  PluginManifestSummarySchema,
  PluginMCPToolListSchema,
  PluginPackageListResponseSchema,
  PluginPackageSchema,
  PluginPreviewSchema,
  PluginResourceSchema,
  PluginSurfaceLaunchSchema,
  PluginSurfaceSchema,
  PluginTokenIssueSchema,
} from '../plugins';

describe('plugin records read from sparse answers', () => {
  it.each<[string, z.ZodType, unknown, unknown]>([
    [
      'a config field with only its key',
      PluginConfigFieldSchema,
      { key: 'token' },
      { key: 'token', type: 'string', label: '', required: false, options: [], multiline: false },
    ],
    [
      'an installation with only its id',
      PluginInstallationSchema,
      { id: 'p1' },
      { ...EMPTY_PLUGIN_INSTALLATION, id: 'p1' },
    ],
    [
      'a hook result',
      PluginHookResultSchema,
      {},
      { status: 'ok', latency_ms: 0, hook_key: '', trigger: '', attempts: 1 },
    ],
    [
      'an invocation',
      PluginInvocationSchema,
      {},
      { id: '', hook_key: '', trigger: '', status: '', attempt: 1, latency_ms: 0, created_at: '' },
    ],
    ['a manifest summary', PluginManifestSummarySchema, {}, { key: '', name: '', version: '', author: { name: '' } }],
    ['a token issue', PluginTokenIssueSchema, {}, { token: '', signing_secret: '' }],
    ['a package', PluginPackageSchema, {}, EMPTY_PLUGIN_PACKAGE],
    ['a surface launch', PluginSurfaceLaunchSchema, {}, EMPTY_PLUGIN_SURFACE_LAUNCH],
    ['a package list', PluginPackageListResponseSchema, {}, EMPTY_PLUGIN_PACKAGE_LIST],
    ['an installation list', PluginInstallationListResponseSchema, {}, EMPTY_PLUGIN_INSTALLATION_LIST],
    ['an invocation list', PluginInvocationListSchema, {}, { invocations: [] }],
    [
      'an MCP tool list of one empty tool',
      PluginMCPToolListSchema,
      { tools: [{}] },
      { tools: [{ name: '', description: '', schema_digest: '', approved: false, drifted: false }] },
    ],
  ])('fills every default of %s', (_name, schema, input, expected) => {
    // Where the expected value is a fallback constant, the case also proves that reading {} and
    // using the fallback give the same record. Installations need an id, so theirs is the fallback
    // with the id replaced. Attempt counts start at 1, not 0, and a hook result without a status
    // reads as 'ok'.
    expect(outcome(schema, input)).toEqual(expected);
  });

  it('keeps undeclared keys at every depth of an installation', () => {
    // sandbox is undeclared at the top and retry inside a hook, so losing unknown keys at either
    // depth would show.
    const input = { id: 'p1', sandbox: 'strict', hooks: [{ key: 'h1', retry: { max: 3 } }] };
    expect(outcome(PluginInstallationSchema, input)).toEqual(
      expect.objectContaining({
        sandbox: 'strict',
        hooks: [expect.objectContaining({ key: 'h1', retry: { max: 3 } })],
      }),
    );
  });
});

describe('plugin keys', () => {
  it.each<[string, z.ZodType]>([
    ['config field', PluginConfigFieldSchema],
    ['surface', PluginSurfaceSchema],
    ['hook', PluginHookSchema],
    ['resource', PluginResourceSchema],
  ])('fails a %s without its key', (_name, schema) => {
    // A config field passes with nothing but its key, as the sparse cases show, so it is the lack
    // of the key that fails it here.
    expect(check(schema, {}).ok).toBe(false);
  });

  it.each<[string, boolean, unknown]>([
    ['a config field without key', false, { id: 'p1', config_schema: [{ label: 'Token' }] }],
    ['a surface without key', false, { id: 'p1', surfaces: [{ name: 'Board' }] }],
    ['a hook without key', false, { id: 'p1', hooks: [{ name: 'On create' }] }],
    ['a resource without key', false, { id: 'p1', resources: [{ type: 'file' }] }],
    ['no id', false, { name: 'Sync' }],
    ['description null', false, { id: 'p1', description: null }],
    ['a config map of any values', true, { id: 'p1', config: { retries: 3, verbose: true, team: null } }],
  ])('reads an installation with %s as passing: %p', (_name, passes, input) => {
    // One keyless part fails the whole installation and is not dropped from its list. description
    // may be absent but not null, whereas config takes values of different types, null included.
    expect(check(PluginInstallationSchema, input).ok).toBe(passes);
  });

  it('defaults a contributed hook key where an installed hook needs one', () => {
    // The hook has a name and no key, the same fault that fails an installation in the cases
    // above.
    const manifest = { contributes: { hooks: [{ name: 'Nightly' }] } };
    expect(fieldOf(PluginManifestSummarySchema, manifest, 'contributes')).toEqual({
      hooks: [{ key: '', name: 'Nightly', triggers: [] }],
    });
    // A preview accepts an empty manifest, so the failure comes from the config field without a
    // key: the lenient rule covers the contributed hooks but not config_schema.
    expect(check(PluginPreviewSchema, { manifest: {}, config_schema: [{ label: 'Token' }] }).ok).toBe(false);
  });
});

describe('plugin schedules', () => {
  it.each<[string, unknown, unknown]>([
    ['absent', { key: 'h1' }, 'absent'],
    ['an empty record', { key: 'h1', schedule: {} }, { cron: '', timezone: '' }],
    [
      'a full schedule',
      { key: 'h1', schedule: { cron: '0 * * * *', timezone: 'UTC', next_run_at: '2026-01-01T01:00:00Z' } },
      { cron: '0 * * * *', timezone: 'UTC', next_run_at: '2026-01-01T01:00:00Z' },
    ],
    ['null', { key: 'h1', schedule: null }, 'fails'],
  ])('reads a hook schedule that is %s as %p', (_name, hook, expected) => {
    // The schedule is optional but not nullable. Left out, it stays absent; as {} it gets empty
    // texts and no next_run_at; as null it fails the hook. Code can therefore take a present
    // schedule to be a record.
    expect(fieldOf(PluginHookSchema, hook, 'schedule')).toEqual(expected);
  });

  it('keeps next_run_at of a contributed hook schedule as an undeclared key', () => {
    // timezone is left out so that the result shows both effects at once: a declared text is
    // filled in, and an undeclared key is kept.
    const schedule = { cron: '0 0 * * *', next_run_at: '2026-01-02T00:00:00Z' };
    const contributes = fieldOf(PluginManifestSummarySchema, { contributes: { hooks: [{ schedule }] } }, 'contributes');
    expect(contributes).toEqual({
      hooks: [{ key: '', name: '', triggers: [], schedule: { ...schedule, timezone: '' } }],
    });
  });
});

describe('plugin previews', () => {
  it('fails a preview without a manifest while its fallback carries one of empty texts', () => {
    // The version is given but the manifest is not, so no default stands in for a missing
    // manifest. Only the fallback supplies one.
    expect(check(PluginPreviewSchema, { version: '1.0.0' }).ok).toBe(false);
    expect(EMPTY_PLUGIN_PREVIEW.manifest).toEqual({ key: '', name: '', version: '', author: { name: '' } });
  });

  it('reads a preview of an empty manifest with all its defaults', () => {
    // An empty manifest is enough for a preview to pass, and the result must equal the fallback,
    // so a default added to the schema has to be added to the constant as well.
    expect(outcome(PluginPreviewSchema, { manifest: {} })).toEqual(EMPTY_PLUGIN_PREVIEW);
  });

  it.each<[string, unknown]>([
    ['EMPTY_PLUGIN_INSTALLATION', EMPTY_PLUGIN_INSTALLATION],
    ['EMPTY_PLUGIN_INSTALLATION_LIST', EMPTY_PLUGIN_INSTALLATION_LIST],
    ['EMPTY_PLUGIN_PREVIEW', EMPTY_PLUGIN_PREVIEW],
    ['EMPTY_PLUGIN_PACKAGE_LIST', EMPTY_PLUGIN_PACKAGE_LIST],
    ['EMPTY_PLUGIN_PACKAGE', EMPTY_PLUGIN_PACKAGE],
    ['EMPTY_PLUGIN_SURFACE_LAUNCH', EMPTY_PLUGIN_SURFACE_LAUNCH],
  ])('%s is frozen all the way down', (_name, fallback) => {
    expect(Object.isFrozen(fallback)).toBe(true);
    // Object.isFrozen reports on one object only, so the direct values, such as lists and the
    // manifest, are checked one by one.
    for (const inner of Object.values(fallback as object)) {
      // The null test is needed because typeof null is also 'object', and Object.isFrozen(null)
      // returns true without saying anything about a nested record.
      if (typeof inner === 'object' && inner !== null) expect(Object.isFrozen(inner)).toBe(true);
    }
  });

  it('gives the fallback installation no description', () => {
    // The schema lets description be absent, and the fallback keeps it that way instead of holding
    // an empty text or undefined.
    expect('description' in EMPTY_PLUGIN_INSTALLATION).toBe(false);
  });
});
