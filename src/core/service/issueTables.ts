/*
 * Reads the three answers behind a grouped issue table: the tree of groups, the rows of a branch,
 * and the facet counts. A group's value is picked by its `kind`, and groups can hold further
 * groups through a lazy reference. Rows embed the full `IssueSchema`, so its rules decide whether
 * a row reads. Lists and cursors have defaults, but the fingerprint and the totals must be sent.
 */
import { z } from 'zod';

import { boolean, frozen, listOf, number, oneOf, record, text, value } from '@/core/records/rules';

import { IssueSchema } from './issues';

const ActorRefSchema = record({ type: text(), id: text() });
export type ActorRef = z.output<typeof ActorRefSchema>;

const IssueTableParentRefSchema = record({
  id: text(),
  number: number(),
  identifier: text(),
  title: text(),
  status: text(),
});
export type IssueTableParentRef = z.output<typeof IssueTableParentRefSchema>;

/**
 * Sent beside the parent and property values because null alone is ambiguous there: an absent
 * `parent` also reads null, and only this state tells 'unset' from 'unavailable'.
 */
const valueState = () => oneOf('value', 'unavailable', 'unset');

/** What a group groups by; the kind picks the shape, and an unknown kind fails rather than guessing one. */
const IssueTableGroupValueSchema = z.discriminatedUnion('kind', [
  record({ kind: value('status'), status: text() }),
  record({ kind: value('assignee'), actor: ActorRefSchema.nullable() }),
  record({ kind: value('project'), project_id: text().nullable().default(null) }),
  record({
    kind: value('parent'),
    parent_id: text().nullable().default(null),
    parent: IssueTableParentRefSchema.nullable().default(null),
    value_state: valueState(),
  }),
  record({
    kind: value('property'),
    property_id: text(),
    value: z.union([text(), boolean()]).nullable().optional(),
    value_state: valueState(),
  }),
]);
export type IssueTableGroupValue = z.output<typeof IssueTableGroupValueSchema>;

/**
 * Written by hand because the schema refers to itself, which TypeScript cannot infer a type from.
 * A field added to the schema must be added here as well to be visible with its own type.
 */
export type IssueTableGroup = {
  key: string;
  value: IssueTableGroupValue;
  count: number;
  secondary_groups?: IssueTableGroup[];
  /**
   * Lets extra keys through the type. A misspelled property name therefore compiles and reads as
   * unknown instead of being reported.
   */
  [key: string]: unknown;
};

// Groups nest to any depth: a group's secondary groups have the group's own shape.
const IssueTableGroupSchema: z.ZodType<IssueTableGroup> = record({
  key: text(),
  value: IssueTableGroupValueSchema,
  count: number(),
  secondary_groups: z.lazy(() => listOf(IssueTableGroupSchema)).optional(),
});

export const IssueTableGroupsResponseSchema = record({
  query_fingerprint: text(),
  total: number(),
  groups: listOf(IssueTableGroupSchema).default([]),
  next_cursor: text().nullable().default(null),
});
export type IssueTableGroupsResponse = z.output<typeof IssueTableGroupsResponseSchema>;

export const EMPTY_ISSUE_TABLE_GROUPS_RESPONSE = frozen<IssueTableGroupsResponse>({
  query_fingerprint: '',
  total: 0,
  groups: [],
  next_cursor: null,
});

/**
 * An absent child count reads 0, so a row cannot show whether the service counted no children or
 * sent no count.
 */
const IssueTableRowSchema = record({
  issue: IssueSchema,
  direct_child_count: number().default(0),
});
export type IssueTableRow = z.output<typeof IssueTableRowSchema>;

/**
 * `total` and `branch_total` are separate required numbers; neither is derived from `rows`, which
 * may hold just one page of them. Absent `group_key` and `parent_id` read null.
 */
export const IssueTableRowsResponseSchema = record({
  query_fingerprint: text(),
  group_key: text().nullable().default(null),
  parent_id: text().nullable().default(null),
  total: number(),
  rows: listOf(IssueTableRowSchema).default([]),
  branch_total: number(),
  next_cursor: text().nullable().default(null),
});
export type IssueTableRowsResponse = z.output<typeof IssueTableRowsResponseSchema>;

export const EMPTY_ISSUE_TABLE_ROWS_RESPONSE = frozen<IssueTableRowsResponse>({
  query_fingerprint: '',
  group_key: null,
  parent_id: null,
  total: 0,
  rows: [],
  branch_total: 0,
  next_cursor: null,
});

const IssueTableFacetValueSchema = record({ key: text(), count: number() });
export type IssueTableFacetValue = z.output<typeof IssueTableFacetValueSchema>;

/**
 * The set of kinds is closed, so an unknown kind is rejected. `property_id` is optional whatever
 * the kind, so code handling a 'property' facet must still allow for undefined.
 */
const IssueTableFacetSchema = record({
  kind: oneOf('status', 'priority', 'assignee', 'creator', 'project', 'label', 'property', 'working_agents'),
  property_id: text().optional(),
  values: listOf(IssueTableFacetValueSchema).default([]),
});
export type IssueTableFacet = z.output<typeof IssueTableFacetSchema>;

export const IssueTableFacetsResponseSchema = record({
  query_fingerprint: text(),
  total: number(),
  facets: listOf(IssueTableFacetSchema).default([]),
});
export type IssueTableFacetsResponse = z.output<typeof IssueTableFacetsResponseSchema>;

/**
 * The fingerprint is an empty string here, so it should not be compared as if it came from a real
 * query.
 */
export const EMPTY_ISSUE_TABLE_FACETS_RESPONSE = frozen<IssueTableFacetsResponse>({
  query_fingerprint: '',
  total: 0,
  facets: [],
});
