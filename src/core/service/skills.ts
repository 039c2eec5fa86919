/*
 * Builds skills and skill versions in two layers each: a summary, and a full form that extends it
 * with content and files, so a field added to a summary appears in both. The import answer nests a
 * full skill or a short record of the one already there. The frozen constants are typed by the
 * schema outputs, so a new required field stops them compiling until it is added.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  extend,
  frozen,
  listOf,
  mapOf,
  number,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

import { LabelSchema } from './labels';

/* Workspace skills, their numbered versions and the answer to importing one. */

export const SkillFileSchema = record({
  id: text(),
  skill_id: text(),
  path: text(),
  content: text().default(''),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type SkillFile = z.output<typeof SkillFileSchema>;

/**
 * enabled has no default, so undefined means the answer did not say. config and labels differ:
 * config's default covers only a missing value and a malformed one fails the skill, while labels
 * falls back to a new empty array in both cases.
 */
export const SkillSummarySchema = record({
  id: text(),
  workspace_id: text(),
  name: text(),
  description: text().default(''),
  config: mapOf(any()).default({}),
  created_by: text().nullable().default(null),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
  enabled: boolean().optional(),
  // Labels only decorate a skill; a broken label list must not hide the skill.
  labels: listOf(LabelSchema).catch(() => []),
});
export type SkillSummary = z.output<typeof SkillSummarySchema>;

export const SkillSchema = extend(SkillSummarySchema, {
  content: text().default(''),
  files: listOf(SkillFileSchema).default([]),
});
export type Skill = z.output<typeof SkillSchema>;

export const SkillSummaryListSchema = listOf(SkillSummarySchema).default([]);
export type SkillSummaryList = z.output<typeof SkillSummaryListSchema>;

/**
 * Feeds both the type below and the check in the version schema, so a source added here is
 * accepted in both.
 */
const SKILL_VERSION_SOURCES = ['baseline', 'create', 'update', 'import', 'refresh', 'restore'] as const;
export type SkillVersionSource = (typeof SKILL_VERSION_SOURCES)[number];

/**
 * A missing or unknown source reads as 'update'. source and restored_from_version are not
 * compared, so a 'restore' version may still have null there.
 */
export const SkillVersionSummarySchema = record({
  id: text(),
  skill_id: text(),
  // Not restricted to whole numbers: the service numbers versions, the client only orders them.
  version: number(),
  name: text().default(''),
  source: oneOf(...SKILL_VERSION_SOURCES).catch('update'),
  restored_from_version: number().nullable().default(null),
  created_by: text().nullable().default(null),
  created_at: timestamp().default(''),
});
export type SkillVersionSummary = z.output<typeof SkillVersionSummarySchema>;

export const SkillVersionSummaryListSchema = listOf(SkillVersionSummarySchema).default([]);
export type SkillVersionSummaryList = z.output<typeof SkillVersionSummaryListSchema>;

/**
 * Version files are known by path alone; unlike a skill's current files they have no id or
 * timestamps.
 */
const SkillVersionFileSchema = record({
  path: text(),
  content: text().default(''),
});
export type SkillVersionFile = z.output<typeof SkillVersionFileSchema>;

export const SkillVersionSchema = extend(SkillVersionSummarySchema, {
  description: text().default(''),
  content: text().default(''),
  files: listOf(SkillVersionFileSchema).default([]),
});
export type SkillVersion = z.output<typeof SkillVersionSchema>;

/**
 * can_overwrite is undefined when the service does not say, which tests falsy just like a plain
 * false.
 */
export const SkillImportExistingSkillSchema = record({
  id: text(),
  name: text(),
  created_by: text().optional(),
  can_overwrite: boolean().optional(),
});
export type SkillImportExistingSkill = z.output<typeof SkillImportExistingSkillSchema>;

/**
 * An answer without a status counts as 'failed', never as a success. status is free text and is
 * not tied to the two optional records, so check that skill or existing_skill is present before
 * using it.
 */
export const SkillImportResultSchema = record({
  status: text().default('failed'),
  reason: text().default(''),
  skill: SkillSchema.optional(),
  existing_skill: SkillImportExistingSkillSchema.optional(),
});
export type SkillImportResult = z.output<typeof SkillImportResultSchema>;

export const EMPTY_SKILL_SUMMARY = frozen<SkillSummary>({
  id: '',
  workspace_id: '',
  name: '',
  description: '',
  config: {},
  created_by: null,
  created_at: '',
  updated_at: '',
  labels: [],
});

/**
 * Writes out the summary fields again instead of spreading the constant above, so a changed empty
 * value has to be edited in both.
 */
export const EMPTY_SKILL = frozen<Skill>({
  id: '',
  workspace_id: '',
  name: '',
  description: '',
  config: {},
  created_by: null,
  created_at: '',
  updated_at: '',
  labels: [],
  content: '',
  files: [],
});

export const EMPTY_SKILL_SUMMARY_LIST = frozen<SkillSummaryList>([]);

export const EMPTY_SKILL_VERSION_SUMMARY_LIST = frozen<SkillVersionSummaryList>([]);

export const EMPTY_SKILL_VERSION = frozen<SkillVersion>({
  id: '',
  skill_id: '',
  version: 0,
  name: '',
  source: 'update',
  restored_from_version: null,
  created_by: null,
  created_at: '',
  description: '',
  content: '',
  files: [],
});

/**
 * Equals what the schema gives for an empty record: status 'failed', reason '', and neither skill.
 */
export const EMPTY_SKILL_IMPORT_RESULT = frozen<SkillImportResult>({ status: 'failed', reason: '' });
