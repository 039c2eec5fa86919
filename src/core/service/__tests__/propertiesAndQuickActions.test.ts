/*
 * Checks the reading of custom issue properties, of an issue's property values and of quick
 * actions. Two base records with only their required fields are spread and altered, so each case
 * isolates one field. Definitions and quick actions are strict, and one bad item fails its list,
 * while the map of an issue's values falls back to an empty one. The fallbacks are compared key by
 * key at the end.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  EMPTY_ISSUE_PROPERTIES_RESPONSE,
  EMPTY_ISSUE_PROPERTY,
  EMPTY_LIST_PROPERTIES_RESPONSE,
  IssuePropertiesResponseSchema,
  IssuePropertySchema,
  ListPropertiesResponseSchema,
} from '../properties';
import {
  EMPTY_LIST_QUICK_ACTIONS_RESPONSE,
  EMPTY_QUICK_ACTION,
  ListQuickActionsResponseSchema,
  QuickActionSchema,
} from '../quickActions';

import { entry, omit } from './vocabularyFixtures';

/**
 * No field here has a default. config is left out as well, so that the config cases can supply it
 * or leave it absent.
 */
const property = {
  id: 'p1',
  workspace_id: 'w1',
  name: 'Severity',
  type: 'select',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

/**
 * The required fields of a quick action. Both target flags are left out, which matters because
 * their defaults differ from the fallback's values.
 */
const quickAction = {
  id: 'q1',
  workspace_id: 'w1',
  name: 'Triage',
  assignee_type: 'agent',
  assignee_id: 'a1',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('custom issue property', () => {
  it('reads a property of only its required fields with its defaults', () => {
    // The strict comparison would also fail on a key holding undefined, so the read record has
    // exactly these keys.
    expect(outcome(IssuePropertySchema, property)).toStrictEqual({
      ...property,
      description: '',
      icon: '',
      config: {},
      position: 0,
      archived: false,
      usage_count: 0,
    });
  });

  it.each<[string, unknown, unknown]>([
    ['absent', undefined, {}],
    [
      'with an option lacking a colour',
      { options: [{ id: 'o1', name: 'High' }] },
      { options: [{ id: 'o1', name: 'High', color: '#6b7280' }] },
    ],
    ['with an undeclared key', { max: 3 }, { max: 3 }],
    ['null', null, 'fails'],
    ['with an option lacking its name', { options: [{ id: 'o1' }] }, 'fails'],
  ])('reads config %s as %p', (_name, config, expected) => {
    // An option without a colour gets '#6b7280', but an option without a name fails. An absent
    // config becomes {}, whereas null is rejected, and undeclared keys such as max are kept for
    // the property types that use them.
    expect(fieldOf(IssuePropertySchema, { ...property, ...entry('config', config) }, 'config')).toEqual(expected);
  });

  it('fails the property list for one property with a nameless option', () => {
    // The fault lies deep inside, in an option within the config of the second property, and still
    // fails the whole list although the first property is valid.
    const bad = { ...property, config: { options: [{ id: 'o1' }] } };
    expect(check(ListPropertiesResponseSchema, { properties: [property, bad] }).ok).toBe(false);
  });

  it('accepts a property type this client does not know', () => {
    // The type is read as open text, so code that switches on it needs a branch for values it does
    // not know.
    expect(fieldOf(IssuePropertySchema, { ...property, type: 'rating' }, 'type')).toBe('rating');
  });
});

describe('issue properties answer', () => {
  it.each<[string, unknown, unknown]>([
    ['properties null', { properties: null }, { properties: {} }],
    ['properties absent', {}, { properties: {} }],
    ['properties a list', { properties: ['x'] }, { properties: {} }],
    [
      'a revision of 1',
      { properties: { p1: 'high' }, issue_revision: 1 },
      { properties: { p1: 'high' }, issue_revision: 1 },
    ],
    ['a revision of 0', { issue_revision: 0 }, 'fails'],
    ['a revision of 1.5', { issue_revision: 1.5 }, 'fails'],
  ])('reads %s as %p', (_name, input, expected) => {
    // The two fields are treated differently. properties that is null, absent or a list becomes
    // {}, but a revision that is present must be a whole number of at least 1, so 0 and 1.5 fail
    // the answer. An absent revision stays absent.
    expect(outcome(IssuePropertiesResponseSchema, input)).toEqual(expected);
  });
});

describe('quick action', () => {
  it('reads a quick action of its seven required fields with a target that is present', () => {
    // A quick action that was read counts its target as present, so target_missing is false.
    // target_public also defaults to false, so a target is not shown as public unless the answer
    // says so.
    expect(outcome(QuickActionSchema, quickAction)).toStrictEqual({
      ...quickAction,
      description: '',
      prompt: '',
      visibility: 'public',
      status: 'active',
      last_used_at: null,
      use_count: 0,
      created_by_id: '',
      target_public: false,
      target_missing: false,
    });
  });

  it.each<[string, unknown]>([
    ['assignee_id absent', omit(quickAction, 'assignee_id')],
    ['last_used_at a number', { ...quickAction, last_used_at: 1 }],
  ])('fails the list for one quick action with %s', (_name, bad) => {
    // last_used_at may be absent or null but not a number, and assignee_id has no default. In both
    // cases the valid first action does not save the list.
    expect(check(ListQuickActionsResponseSchema, { quick_actions: [quickAction, bad] }).ok).toBe(false);
  });
});

describe('property and quick action fallbacks', () => {
  it.each<[string, object, unknown]>([
    [
      'EMPTY_ISSUE_PROPERTY',
      EMPTY_ISSUE_PROPERTY,
      {
        id: '',
        workspace_id: '',
        name: '',
        type: 'text',
        description: '',
        icon: '',
        config: {},
        position: 0,
        archived: false,
        usage_count: 0,
        created_at: '',
        updated_at: '',
      },
    ],
    ['EMPTY_LIST_PROPERTIES_RESPONSE', EMPTY_LIST_PROPERTIES_RESPONSE, { properties: [], total: 0 }],
    ['EMPTY_ISSUE_PROPERTIES_RESPONSE', EMPTY_ISSUE_PROPERTIES_RESPONSE, { properties: {} }],
    [
      'EMPTY_QUICK_ACTION',
      EMPTY_QUICK_ACTION,
      {
        id: '',
        workspace_id: '',
        name: '',
        description: '',
        assignee_type: 'agent',
        assignee_id: '',
        prompt: '',
        visibility: 'public',
        status: 'active',
        last_used_at: null,
        use_count: 0,
        created_by_id: '',
        created_at: '',
        updated_at: '',
        target_public: false,
        target_missing: true,
      },
    ],
    ['EMPTY_LIST_QUICK_ACTIONS_RESPONSE', EMPTY_LIST_QUICK_ACTIONS_RESPONSE, { quick_actions: [] }],
  ])('%s is frozen and holds exactly its fields', (_name, fallback, expected) => {
    // The quick action fallback has target_missing true, the reverse of the schema's default,
    // because it points at no assignee. The strict comparison keeps the two from being merged by
    // mistake.
    expect(fallback).toStrictEqual(expected);
    // Fallbacks are shared constants, so a write by one user of them would otherwise be seen by
    // the others.
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
