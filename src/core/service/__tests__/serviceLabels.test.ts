/*
 * Checks the label schemas and their fallback constants by running check on small variations of
 * one minimal label. A label is strict about its required fields and about null, fills in what is
 * absent, and takes a whole list down with it when it fails. The fallbacks are compared by value
 * and then tested for being frozen.
 */
import { check } from '@/core/records/rules';

import {
  EMPTY_LABEL,
  EMPTY_LIST_LABELS_RESPONSE,
  EMPTY_RESOURCE_LABELS_RESPONSE,
  LabelSchema,
  ListLabelsResponseSchema,
  ResourceLabelsResponseSchema,
} from '../labels';

const label = {
  id: 'l1',
  workspace_id: 'w1',
  name: 'Bug',
  color: '#ff0000',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

describe('service label', () => {
  it('fills the defaults of a label with only its required fields', () => {
    expect(check(LabelSchema, label)).toEqual({
      ok: true,
      value: { ...label, resource_type: 'issue', description: '', usage_count: 0 },
    });
  });

  // A default applies to a missing key, not to null: without usage_count a label reads 0, with
  // usage_count null it fails.
  it.each([
    ['lacks a colour', { ...label, color: undefined }],
    ['has a null usage count', { ...label, usage_count: null }],
    ['has a null description', { ...label, description: null }],
  ])('fails when it %s', (_name, input) => {
    expect(check(LabelSchema, input).ok).toBe(false);
  });

  it('fails the whole list for one label without a colour', () => {
    // Destructuring removes the key itself, where the case above keeps color with the value
    // undefined. The good first label does not save the list.
    const { color: _dropped, ...colourless } = label;
    expect(check(ListLabelsResponseSchema, { labels: [label, colourless], total: 2 }).ok).toBe(false);
  });

  it('keeps an undeclared key of a label in a list', () => {
    const result = check(ListLabelsResponseSchema, { labels: [{ ...label, extra: { a: 1 } }] });
    // A failed check would make the left side false, which cannot equal the object. The input has
    // no total, so it reads as 0 even though the list holds one label.
    expect(result.ok && result.value).toEqual({
      labels: [{ ...label, resource_type: 'issue', description: '', usage_count: 0, extra: { a: 1 } }],
      total: 0,
    });
  });
});

describe('resource labels answer', () => {
  // The field may be missing, but a value that is sent has to be a whole number above 0: 1 passes,
  // 0 and 1.5 fail.
  it.each([
    ['absent', {}, true],
    ['1', { issue_revision: 1 }, true],
    ['0', { issue_revision: 0 }, false],
    ['1.5', { issue_revision: 1.5 }, false],
  ])('with issue_revision %s passes: %p', (_name, input, passes) => {
    expect(check(ResourceLabelsResponseSchema, input).ok).toBe(passes);
  });
});

describe('label fallbacks', () => {
  it.each([
    ['label', EMPTY_LABEL, { color: '#6b7280', resource_type: 'issue', id: '' }],
    ['label list', EMPTY_LIST_LABELS_RESPONSE, { labels: [], total: 0 }],
    ['resource labels', EMPTY_RESOURCE_LABELS_RESPONSE, { labels: [] }],
  ])('the %s fallback is frozen and holds the empty values', (_name, fallback, expected) => {
    expect(fallback).toMatchObject(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  it('has no issue revision in the resource labels fallback', () => {
    // A check with toMatchObject would not notice an extra key, hence the in test.
    expect('issue_revision' in EMPTY_RESOURCE_LABELS_RESPONSE).toBe(false);
  });
});
