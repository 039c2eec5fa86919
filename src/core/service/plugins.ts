/*
 * Reads what the service says about plugins through their whole course: published packages, the
 * preview shown before installing, the installation itself, hook runs and surface launches. Small
 * schemas for form fields, surfaces, hooks and resources are nested into the installation, and
 * form fields are reused by the preview. Defaults fill absent keys only, so a null or a value of
 * the wrong type still fails. Optional fields without a default stay undefined. The frozen
 * `EMPTY_` constants repeat by hand what the defaults produce, so the two must be changed
 * together.
 */
import type { z } from 'zod';

import { any, boolean, frozen, listOf, mapOf, number, record, text, timestamp } from '@/core/records/rules';

/*
 * Plugins installed in a workspace: their packages and versions, manifests, configuration forms, surfaces,
 * hooks and invocation log. Nearly every field has a default, so a sparse answer still reads whole.
 */

export const PluginConfigFieldSchema = record({
  key: text(),
  type: text().default('string'),
  label: text().default(''),
  description: text().optional(),
  required: boolean().default(false),
  options: listOf(text()).default([]),
  placeholder: text().optional(),
  multiline: boolean().default(false),
});
/**
 * Only `key` is required. `{ key: 'region' }` reads with type 'string', an empty label, no
 * options, and both flags false; `description` and `placeholder` stay undefined.
 */
export type PluginConfigField = z.output<typeof PluginConfigFieldSchema>;

export const PluginSurfaceSchema = record({
  key: text(),
  type: text().default(''),
  name: text().default(''),
  entry: text().default(''),
  platforms: listOf(text()).default([]),
});
export type PluginSurface = z.output<typeof PluginSurfaceSchema>;

/**
 * `next_run_at` has no empty default, so undefined is the sign that no next run was given. The
 * cron text and time zone are not parsed here, so a malformed expression passes.
 */
const PluginHookScheduleSchema = record({
  cron: text().default(''),
  timezone: text().default(''),
  next_run_at: timestamp().optional(),
});
export type PluginHookSchedule = z.output<typeof PluginHookScheduleSchema>;

/**
 * `schedule` is undefined when absent, but a sent `{}` becomes a schedule with empty texts. Its
 * presence alone does not prove that there is a cron expression to show.
 */
export const PluginHookSchema = record({
  key: text(),
  name: text().default(''),
  description: text().default(''),
  triggers: listOf(text()).default([]),
  events: listOf(text()).default([]),
  schedule: PluginHookScheduleSchema.optional(),
  transport: text().default(''),
});
export type PluginHook = z.output<typeof PluginHookSchema>;

export const PluginResourceSchema = record({
  type: text().default(''),
  key: text(),
  entry: text().default(''),
});
export type PluginResource = z.output<typeof PluginResourceSchema>;

/**
 * `id` is the one field here without a default, though each nested surface, hook, resource and
 * form field still needs its own `key`. An absent `enabled` reads false, so a sparse answer shows
 * the plugin as off. The values in `config` are not checked, so test them against `config_schema`
 * before relying on their type.
 */
export const PluginInstallationSchema = record({
  id: text(),
  plugin_key: text().default(''),
  name: text().default(''),
  description: text().optional(),
  version: text().default(''),
  package_version_id: text().default(''),
  enabled: boolean().default(false),
  granted_scopes: listOf(text()).default([]),
  config_schema: listOf(PluginConfigFieldSchema).default([]),
  config: mapOf(any()).default({}),
  // Only the names of the secrets that are set; the service never sends their values.
  configured_secrets: listOf(text()).default([]),
  surfaces: listOf(PluginSurfaceSchema).default([]),
  hooks: listOf(PluginHookSchema).default([]),
  resources: listOf(PluginResourceSchema).default([]),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type PluginInstallation = z.output<typeof PluginInstallationSchema>;

/**
 * `description` is left out because it is optional without a default. The empty `id` tells this
 * value apart from a real installation.
 */
export const EMPTY_PLUGIN_INSTALLATION = frozen<PluginInstallation>({
  id: '',
  plugin_key: '',
  name: '',
  version: '',
  package_version_id: '',
  enabled: false,
  granted_scopes: [],
  config_schema: [],
  config: {},
  configured_secrets: [],
  surfaces: [],
  hooks: [],
  resources: [],
  created_at: '',
  updated_at: '',
});

/**
 * `{}` reads as an empty list, so a missing `plugins` key looks the same as a workspace with none
 * installed.
 */
export const PluginInstallationListResponseSchema = record({
  plugins: listOf(PluginInstallationSchema).default([]),
});
export type PluginInstallationListResponse = z.output<typeof PluginInstallationListResponseSchema>;

export const EMPTY_PLUGIN_INSTALLATION_LIST = frozen<PluginInstallationListResponse>({ plugins: [] });

/**
 * An absent `status` reads 'ok' here but stays empty in `PluginInvocationSchema`, so code shared
 * by both must not treat them alike. `error` is independent of `status`, and `output` is passed on
 * unchecked. The attempt count starts from 1 because a result implies one run.
 */
export const PluginHookResultSchema = record({
  status: text().default('ok'),
  output: any(),
  error: text().optional(),
  latency_ms: number().default(0),
  hook_key: text().default(''),
  trigger: text().default(''),
  attempts: number().default(1),
});
export type PluginHookResult = z.output<typeof PluginHookResultSchema>;

/**
 * Every field is optional on the wire, the id included, so several sparse entries can share an
 * empty id. Do not assume ids are unique when using them as keys. The counter is called `attempt`
 * here and `attempts` in the hook result.
 */
export const PluginInvocationSchema = record({
  id: text().default(''),
  hook_key: text().default(''),
  trigger: text().default(''),
  status: text().default(''),
  event_type: text().optional(),
  attempt: number().default(1),
  latency_ms: number().default(0),
  error: text().optional(),
  delivery_id: text().optional(),
  planned_at: timestamp().optional(),
  created_at: timestamp().default(''),
});
export type PluginInvocation = z.output<typeof PluginInvocationSchema>;

export const PluginInvocationListSchema = record({
  invocations: listOf(PluginInvocationSchema).default([]),
});
export type PluginInvocationList = z.output<typeof PluginInvocationListSchema>;

/**
 * Absent values read as empty strings, so a successful parse does not show that either one was
 * issued. Check for content before displaying or storing them.
 */
export const PluginTokenIssueSchema = record({
  token: text().default(''),
  signing_secret: text().default(''),
});
export type PluginTokenIssue = z.output<typeof PluginTokenIssueSchema>;

/**
 * Both flags read false when absent. For `approved` that is the cautious side: a tool is not taken
 * as approved unless the service says so.
 */
export const PluginMCPToolSchema = record({
  name: text().default(''),
  description: text().default(''),
  schema_digest: text().default(''),
  approved: boolean().default(false),
  drifted: boolean().default(false),
});
export type PluginMCPTool = z.output<typeof PluginMCPToolSchema>;

export const PluginMCPToolListSchema = record({
  tools: listOf(PluginMCPToolSchema).default([]),
});
export type PluginMCPToolList = z.output<typeof PluginMCPToolListSchema>;

// A manifest's hooks are only announced, not installed yet, so even their key may be missing.
const PluginContributedHookSchema = record({
  key: text().default(''),
  name: text().default(''),
  triggers: listOf(text()).default([]),
  schedule: record({ cron: text().default(''), timezone: text().default('') }).optional(),
});
export type PluginContributedHook = z.output<typeof PluginContributedHookSchema>;

/**
 * `author` has defaults at two levels: the outer one covers a missing author, the inner one an
 * author without a name. `contributes` stays undefined when absent, but a sent `{}` gives it an
 * empty `hooks` list.
 */
export const PluginManifestSummarySchema = record({
  key: text().default(''),
  name: text().default(''),
  description: text().optional(),
  version: text().default(''),
  author: record({ name: text().default(''), url: text().optional() }).default({ name: '' }),
  contributes: record({ hooks: listOf(PluginContributedHookSchema).default([]) }).optional(),
});
export type PluginManifestSummary = z.output<typeof PluginManifestSummarySchema>;

/**
 * `manifest` must be sent, although `{}` is enough for it. `installed_version` has no default, so
 * it can be undefined even while `installed` is true.
 */
export const PluginPreviewSchema = record({
  manifest: PluginManifestSummarySchema,
  scopes: listOf(text()).default([]),
  config_schema: listOf(PluginConfigFieldSchema).default([]),
  version_id: text().default(''),
  version: text().default(''),
  digest: text().default(''),
  installed: boolean().default(false),
  installed_version: text().optional(),
  added_scopes: listOf(text()).default([]),
});
export type PluginPreview = z.output<typeof PluginPreviewSchema>;

/**
 * Equals what `PluginPreviewSchema` makes of `{ manifest: {} }`. Keep it so when adding a field
 * with a default.
 */
export const EMPTY_PLUGIN_PREVIEW = frozen<PluginPreview>({
  manifest: { key: '', name: '', version: '', author: { name: '' } },
  scopes: [],
  config_schema: [],
  version_id: '',
  version: '',
  digest: '',
  installed: false,
  added_scopes: [],
});

/**
 * An absent `published_at` reads as an empty string, which is not a date: check it before
 * formatting or sorting.
 */
export const PluginPackageVersionSchema = record({
  id: text().default(''),
  version: text().default(''),
  digest: text().default(''),
  size_bytes: number().default(0),
  published_at: timestamp().default(''),
  installed: boolean().default(false),
});
export type PluginPackageVersion = z.output<typeof PluginPackageVersionSchema>;

/**
 * `versions` keeps the order in which the service sent it; nothing here sorts it, so do not take
 * the first entry for the newest.
 */
export const PluginPackageSchema = record({
  id: text().default(''),
  plugin_key: text().default(''),
  name: text().default(''),
  versions: listOf(PluginPackageVersionSchema).default([]),
  created_at: timestamp().default(''),
});
export type PluginPackage = z.output<typeof PluginPackageSchema>;

export const PluginPackageListResponseSchema = record({
  packages: listOf(PluginPackageSchema).default([]),
});
export type PluginPackageListResponse = z.output<typeof PluginPackageListResponseSchema>;

export const EMPTY_PLUGIN_PACKAGE_LIST = frozen<PluginPackageListResponse>({ packages: [] });

export const EMPTY_PLUGIN_PACKAGE = frozen<PluginPackage>({
  id: '',
  plugin_key: '',
  name: '',
  versions: [],
  created_at: '',
});

/**
 * All four fields fall back to an empty string, so a launch can read successfully without a usable
 * `url`. Test it before opening the surface.
 */
export const PluginSurfaceLaunchSchema = record({
  url: text().default(''),
  bridge_token: text().default(''),
  version: text().default(''),
  digest: text().default(''),
});
export type PluginSurfaceLaunch = z.output<typeof PluginSurfaceLaunchSchema>;

export const EMPTY_PLUGIN_SURFACE_LAUNCH = frozen<PluginSurfaceLaunch>({
  url: '',
  bridge_token: '',
  version: '',
  digest: '',
});
