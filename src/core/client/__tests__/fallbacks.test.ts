/*
 * Checks the shared EMPTY_ values of the client package: that none can be modified, and that they
 * agree with the schemas beside them. The first two tests draw their cases from the package's
 * exports by name prefix, so a new fallback exported there is covered without an edit here. The
 * tables after them are written by hand and pair a fallback with a schema and a minimal input, or
 * with a literal. The project and issue fallbacks get their own tests, because which keys they
 * leave out matters as much as their values.
 */
import type { z } from 'zod';

import { check } from '@/core/records/rules';
import { IssueSchema } from '@/core/service/issues';

import * as clientSet from '..';
import { EMPTY_ACTIVE_TASKS_RESPONSE } from '../agentTasks';
import { EMPTY_CHAT_PENDING_TASK } from '../chat';
import { CommentSchema, EMPTY_COMMENT } from '../comments';
import { EMPTY_ISSUE_FALLBACK } from '../issues';
import {
  EMPTY_ISSUE_LABELS_RESPONSE,
  EMPTY_LIST_LABELS_RESPONSE,
  IssueLabelsResponseSchema,
  ListLabelsResponseSchema,
} from '../labels';
import { EMPTY_NOTIFICATION_PREFERENCES, NotificationPreferenceResponseSchema } from '../notificationPreferences';
import {
  EMPTY_LIST_PROJECT_RESOURCES_RESPONSE,
  EMPTY_LIST_PROJECTS_RESPONSE,
  EMPTY_PROJECT,
  ListProjectResourcesResponseSchema,
  ListProjectsResponseSchema,
} from '../projects';
import {
  EMPTY_SEARCH_ISSUES_RESPONSE,
  EMPTY_SEARCH_PROJECTS_RESPONSE,
  SearchIssuesResponseSchema,
  SearchProjectsResponseSchema,
} from '../search';
import { EMPTY_USER, UserSchema } from '../users';

/**
 * Recurses through own enumerable values and counts anything that is not an object as frozen. An
 * empty array still has to be frozen itself: a frozen record holding an unfrozen [] gives false.
 * There is no guard against cycles, so the values must be trees.
 */
function isDeepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

const fallbacks = Object.entries(clientSet).filter(([name]) => name.startsWith('EMPTY_'));

describe('fallback values', () => {
  it.each(fallbacks)('%s is frozen all the way down', (_name, fallback) => {
    expect(isDeepFrozen(fallback)).toBe(true);
  });

  it.each(fallbacks.filter(([, fallback]) => Array.isArray(fallback)))('%s is the empty list', (_name, fallback) => {
    expect(fallback).toEqual([]);
  });

  // The cast gets past the compile-time type so that the runtime freeze is what is tested. push on
  // a frozen array throws in sloppy mode too, where a plain assignment would be silently ignored.
  it('cannot be changed by a receiver', () => {
    expect(() => (EMPTY_COMMENT.reactions as unknown[]).push('x')).toThrow(TypeError);
    expect(EMPTY_COMMENT.reactions).toEqual([]);
  });

  // These are exactly what a minimal answer reads as, so a caller cannot tell them from an empty record.
  it.each<[string, unknown, z.ZodType, unknown]>([
    ['EMPTY_COMMENT', EMPTY_COMMENT, CommentSchema, { id: '' }],
    ['EMPTY_USER', EMPTY_USER, UserSchema, { id: '' }],
    ['EMPTY_NOTIFICATION_PREFERENCES', EMPTY_NOTIFICATION_PREFERENCES, NotificationPreferenceResponseSchema, {}],
    ['EMPTY_LIST_LABELS_RESPONSE', EMPTY_LIST_LABELS_RESPONSE, ListLabelsResponseSchema, {}],
    ['EMPTY_ISSUE_LABELS_RESPONSE', EMPTY_ISSUE_LABELS_RESPONSE, IssueLabelsResponseSchema, {}],
    ['EMPTY_LIST_PROJECTS_RESPONSE', EMPTY_LIST_PROJECTS_RESPONSE, ListProjectsResponseSchema, {}],
    [
      'EMPTY_LIST_PROJECT_RESOURCES_RESPONSE',
      EMPTY_LIST_PROJECT_RESOURCES_RESPONSE,
      ListProjectResourcesResponseSchema,
      {},
    ],
    ['EMPTY_SEARCH_ISSUES_RESPONSE', EMPTY_SEARCH_ISSUES_RESPONSE, SearchIssuesResponseSchema, {}],
    ['EMPTY_SEARCH_PROJECTS_RESPONSE', EMPTY_SEARCH_PROJECTS_RESPONSE, SearchProjectsResponseSchema, {}],
  ])('%s matches a minimal answer', (_name, fallback, schema, minimal) => {
    // A default added to or changed in a schema makes its row fail until the fallback is updated
    // to match.
    expect(check(schema, minimal)).toStrictEqual({ ok: true, value: fallback });
  });

  it.each<[string, unknown, unknown]>([
    ['EMPTY_CHAT_PENDING_TASK', EMPTY_CHAT_PENDING_TASK, {}],
    ['EMPTY_ACTIVE_TASKS_RESPONSE', EMPTY_ACTIVE_TASKS_RESPONSE, { tasks: [] }],
  ])('%s is %p', (_name, fallback, expected) => {
    expect(fallback).toStrictEqual(expected);
  });

  it('marks the project fallback as no project, without creator fields', () => {
    expect(EMPTY_PROJECT).toMatchObject({ id: '', status: 'planned', priority: 'none', description: null, icon: null });
    // toMatchObject ignores extra keys, so absence needs its own assertions. ProjectSchema fills
    // absent creator fields with null, which is why this fallback does not equal a parsed project.
    expect(EMPTY_PROJECT).not.toHaveProperty('creator_type');
    expect(EMPTY_PROJECT).not.toHaveProperty('creator_id');
  });

  it('gives the issue fallback an empty id and none of the optional issue fields', () => {
    expect(EMPTY_ISSUE_FALLBACK).toMatchObject({
      id: '',
      number: 0,
      status: 'backlog',
      priority: 'none',
      creator_type: 'member',
      stage: null,
      metadata: {},
      properties: {},
    });
    for (const key of ['status_category', 'labels', 'reactions', 'revision'])
      expect(EMPTY_ISSUE_FALLBACK).not.toHaveProperty(key);
  });

  it('reads the issue fallback back unchanged through the issue record', () => {
    // Strict equality also proves that the schema adds no key for the optional fields the fallback
    // leaves out.
    expect(check(IssueSchema, EMPTY_ISSUE_FALLBACK)).toStrictEqual({ ok: true, value: EMPTY_ISSUE_FALLBACK });
  });
});
