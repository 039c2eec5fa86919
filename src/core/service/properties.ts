/*
 * Defines how a workspace's custom issue fields, lists of them and one issue's values are read.
 * Types are derived from the schemas, so a schema change reaches the types and the empty constants
 * are checked against them at compile time.
 */
import type { z } from 'zod';

import { boolean, frozen, listOf, number, positiveInteger, record, text, timestamp } from '@/core/records/rules';
import type { IssuePropertyType } from '@/core/shared/issueProperties';

import { IssuePropertyValuesSchema } from './issues';

/**
 * An option sent without a color gets #6b7280, but id and name have no default.
 */
const IssuePropertyOptionSchema = record({
  id: text(),
  name: text(),
  color: text().default('#6b7280'),
});
export type IssuePropertyOption = z.output<typeof IssuePropertyOptionSchema>;

/** A custom field a workspace adds to its issues; `type` is any text so that newer property types still read. */
export const IssuePropertySchema = record({
  id: text(),
  workspace_id: text(),
  name: text(),
  type: text(),
  description: text().default(''),
  icon: text().default(''),
  config: record({ options: listOf(IssuePropertyOptionSchema).optional() }).default(() => ({})),
  position: number().default(0),
  archived: boolean().default(false),
  archived_at: timestamp().nullable().optional(),
  usage_count: number().default(0),
  created_at: timestamp(),
  updated_at: timestamp(),
});
export type IssueProperty = z.output<typeof IssuePropertySchema>;

/**
 * The annotation makes the compiler check this literal; the schema's `type` is plain text and
 * would take any string.
 */
const FALLBACK_PROPERTY_TYPE: IssuePropertyType = 'text';

/**
 * config carries no options here, so readers must cope with an absent list as well as an empty
 * one.
 */
export const EMPTY_ISSUE_PROPERTY = frozen<IssueProperty>({
  id: '',
  workspace_id: '',
  name: '',
  type: FALLBACK_PROPERTY_TYPE,
  description: '',
  icon: '',
  config: {},
  position: 0,
  archived: false,
  usage_count: 0,
  created_at: '',
  updated_at: '',
});

/**
 * total is not derived from properties: three properties sent without a total read as total 0.
 */
export const ListPropertiesResponseSchema = record({
  properties: listOf(IssuePropertySchema).default([]),
  total: number().default(0),
});
export type ListPropertiesResponse = z.output<typeof ListPropertiesResponseSchema>;

export const EMPTY_LIST_PROPERTIES_RESPONSE = frozen<ListPropertiesResponse>({ properties: [], total: 0 });

/** One issue's property values, with the issue's revision after the change. */
export const IssuePropertiesResponseSchema = record({
  properties: IssuePropertyValuesSchema,
  issue_revision: positiveInteger().optional(),
});
export type IssuePropertiesResponse = z.output<typeof IssuePropertiesResponseSchema>;

/**
 * Leaving issue_revision out says that no revision is known.
 */
export const EMPTY_ISSUE_PROPERTIES_RESPONSE = frozen<IssuePropertiesResponse>({ properties: {} });
