/*
 * Checks the reading of skills, their versions and import results, and the matching fallbacks.
 * Each case adds one field to a minimal fixture, or removes one, and looks at the whole result
 * through outcome or at a single field through fieldOf. The full skill and the full version extend
 * their summaries, so several cases confirm that the summary rules still hold there. Labels are
 * forgiving, while files and lists of summaries or versions fail as a whole on one bad element.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';

import { entry, omit } from './vocabularyFixtures';
import {
  EMPTY_SKILL,
  EMPTY_SKILL_IMPORT_RESULT,
  EMPTY_SKILL_SUMMARY,
  EMPTY_SKILL_SUMMARY_LIST,
  EMPTY_SKILL_VERSION,
  EMPTY_SKILL_VERSION_SUMMARY_LIST,
  SkillImportResultSchema,
  SkillSchema,
  SkillSummaryListSchema,
  SkillSummarySchema,
  SkillVersionSchema,
  SkillVersionSummaryListSchema,
  SkillVersionSummarySchema,
} from '../skills';

/**
 * Required fields alone, so whatever else appears in a result is a default.
 */
const summary = { id: 's1', workspace_id: 'w1', name: 'Release notes' };
const label = {
  id: 'l1',
  workspace_id: 'w1',
  name: 'docs',
  color: '#fff',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};
const version = { id: 'v1', skill_id: 's1', version: 1 };
const file = { id: 'f1', skill_id: 's1', path: 'SKILL.md' };

describe('skill summary and skill', () => {
  it('reads a summary with only its required fields with the declared defaults', () => {
    expect(outcome(SkillSummarySchema, summary)).toEqual({
      ...summary,
      description: '',
      config: {},
      created_by: null,
      created_at: '',
      updated_at: '',
      labels: [],
    });
  });

  // One broken label empties the list, and the whole label before it is lost too. config takes
  // values of any kind but has to be a record, so ['a'] fails the summary. created_by accepts null
  // but not a number, and enabled has no default and stays absent.
  it.each<[string, string, unknown, unknown]>([
    ['a second label without its required fields', 'labels', [label, { id: 'l2' }], []],
    ['labels given as a record', 'labels', { l1: label }, []],
    ['whole labels', 'labels', [label], [{ ...label, resource_type: 'issue', description: '', usage_count: 0 }]],
    ['config given as a list', 'config', ['a'], 'fails'],
    ['config of any values', 'config', { model: 'fast', depth: [1, null] }, { model: 'fast', depth: [1, null] }],
    ['created_by null', 'created_by', null, null],
    ['created_by a number', 'created_by', 5, 'fails'],
    ['no enabled', 'enabled', undefined, 'absent'],
  ])('reads a summary with %s', (_name, key, sent, expected) => {
    expect(fieldOf(SkillSummarySchema, { ...summary, ...entry(key, sent) }, key)).toEqual(expected);
  });

  // Missing files read as [], and a missing content as ''. A file without a path fails the skill,
  // unlike a broken label, which merely empties its list.
  it.each<[string, unknown, unknown]>([
    ['no files', summary, []],
    [
      'a file without content',
      { ...summary, files: [file] },
      [{ ...file, content: '', created_at: '', updated_at: '' }],
    ],
    ['a file without path', { ...summary, files: [omit(file, 'path')] }, 'fails'],
  ])('reads a skill with %s', (_name, input, expected) => {
    expect(fieldOf(SkillSchema, input, 'files')).toEqual(expected);
  });

  it('gives every summary with broken labels a list of its own', () => {
    const first = fieldOf(SkillSummarySchema, { ...summary, labels: 'docs' }, 'labels');
    const second = fieldOf(SkillSummarySchema, { ...summary, labels: 'docs' }, 'labels');
    expect(first).toEqual([]);
    // toEqual cannot tell a shared list from two equal ones. With one shared default, a label
    // pushed into one skill would appear in every other skill whose labels were broken.
    expect(first).not.toBe(second);
  });

  // Shows both sides of the summary rules on the full skill: broken labels are forgiven, a missing
  // name is not.
  it('applies the summary rules to the full skill', () => {
    expect(fieldOf(SkillSchema, { ...summary, labels: [{ id: 'l2' }] }, 'labels')).toEqual([]);
    expect(outcome(SkillSchema, omit(summary, 'name'))).toBe('fails');
  });

  // The input here is the list itself, so undefined stands for an answer with no body and reads as
  // []. A summary without a name fails the list and is not skipped.
  it.each<[string, unknown, unknown]>([
    ['no list', undefined, []],
    ['one summary without name', [summary, omit(summary, 'name')], 'fails'],
  ])('reads a summary list with %s', (_name, input, expected) => {
    expect(outcome(SkillSummaryListSchema, input)).toEqual(expected);
  });
});

describe('skill versions', () => {
  // An unknown, missing or null source reads as 'update', so a new kind of source does not break
  // the history. version has to be a number but not a whole one, as 2.5 passes; the text '2' is
  // not converted and fails.
  it.each<[string, string, unknown, unknown]>([
    ['a source outside the six', 'source', 'migrate', 'update'],
    ['no source', 'source', undefined, 'update'],
    ['source null', 'source', null, 'update'],
    ['source "restore"', 'source', 'restore', 'restore'],
    ['version 2.5', 'version', 2.5, 2.5],
    ['version as text', 'version', '2', 'fails'],
    ['no restored_from_version', 'restored_from_version', undefined, null],
    ['restored_from_version 3', 'restored_from_version', 3, 3],
  ])('reads a version summary with %s', (_name, key, sent, expected) => {
    expect(fieldOf(SkillVersionSummarySchema, { ...version, ...entry(key, sent) }, key)).toEqual(expected);
  });

  // A file in a version gets by with a path alone: { path: 'a.md' } passes with content ''.
  it.each<[string, unknown, unknown]>([
    ['a file without content', [{ path: 'a.md' }], [{ path: 'a.md', content: '' }]],
    ['a file without path', [{ content: 'x' }], 'fails'],
  ])('reads a version with %s', (_name, files, expected) => {
    expect(fieldOf(SkillVersionSchema, { ...version, files }, 'files')).toEqual(expected);
  });

  it('reads a version with the summary rules and its own defaults', () => {
    expect(outcome(SkillVersionSchema, { ...version, source: 'x' })).toEqual(
      expect.objectContaining({ source: 'update', description: '', content: '', files: [] }),
    );
  });

  it('fails a version summary list whole on one bad version', () => {
    // Skipping the bad version would leave a gap in the history that nobody could see; here the
    // whole list fails instead.
    expect(outcome(SkillVersionSummaryListSchema, [version, omit(version, 'version')])).toBe('fails');
  });
});

describe('skill import result', () => {
  // Has no created_by, which passes. An explicit null in that field fails the import answer,
  // although a skill summary accepts null there.
  const existing = { id: 's2', name: 'Release notes' };

  // An empty answer reads as 'failed', so an import counts as done just when the answer says so. A
  // file without its path makes the whole answer fail even when status is 'imported'.
  it.each<[string, unknown, unknown]>([
    ['nothing', {}, { status: 'failed', reason: '' }],
    [
      'an existing skill',
      { status: 'conflict', existing_skill: existing },
      { status: 'conflict', reason: '', existing_skill: existing },
    ],
    ['an existing skill whose created_by is null', { existing_skill: { ...existing, created_by: null } }, 'fails'],
    ['a skill with a bad file', { status: 'imported', skill: { ...summary, files: [{ id: 'f1' }] } }, 'fails'],
  ])('reads an import answer with %s', (_name, input, expected) => {
    expect(outcome(SkillImportResultSchema, input)).toEqual(expected);
  });
});

describe('skill fallbacks', () => {
  // Tests the outer level of each constant; Object.isFrozen says nothing about lists or records
  // inside it.
  it.each<[string, unknown]>([
    ['EMPTY_SKILL_SUMMARY', EMPTY_SKILL_SUMMARY],
    ['EMPTY_SKILL', EMPTY_SKILL],
    ['EMPTY_SKILL_SUMMARY_LIST', EMPTY_SKILL_SUMMARY_LIST],
    ['EMPTY_SKILL_VERSION_SUMMARY_LIST', EMPTY_SKILL_VERSION_SUMMARY_LIST],
    ['EMPTY_SKILL_VERSION', EMPTY_SKILL_VERSION],
    ['EMPTY_SKILL_IMPORT_RESULT', EMPTY_SKILL_IMPORT_RESULT],
  ])('%s is frozen', (_name, fallback) => {
    expect(Object.isFrozen(fallback)).toBe(true);
  });

  it('gives the full skill fallback every field of the summary fallback and the two of its own', () => {
    // Ties the two constants together, so a field added to the summary fallback alone breaks this
    // test.
    expect(EMPTY_SKILL).toEqual({ ...EMPTY_SKILL_SUMMARY, content: '', files: [] });
    expect(EMPTY_SKILL_SUMMARY).not.toHaveProperty('enabled');
  });

  it('gives the version fallback version 0 and the source "update"', () => {
    // Version 0 and the empty id mark a placeholder, and 'update' is the same source that an
    // unreadable one falls back to.
    expect(EMPTY_SKILL_VERSION).toMatchObject({ id: '', version: 0, source: 'update', restored_from_version: null });
  });
});
