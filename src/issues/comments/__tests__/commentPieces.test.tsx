/*
 * Checks, without rendering, the decisions behind a comment card: which menu options an entry
 * gets, how a resolved thread is summed up and when a comment counts as edited. Entries come from
 * the shared `comment` fixture, with only the fields that matter to a case overridden. Menus are
 * compared as whole lists in order, because a chosen option is found again by its position.
 */
import { comment } from '@/issues/timeline/testing/timelineFixtures';

import { isEditedComment, resolvedSummary } from '../CommentCard';
import { commentMenuOptions, reactionMenuOptions } from '../commentMenu';

/**
 * Returns the last part of the key, so 'issues:comments.unresolve' becomes 'unresolve' and labels
 * can be checked without translations.
 */
const t = (key: string) => key.split('.').at(-1) ?? key;
/**
 * The defaults describe a signed-in member with a known workspace and issue. `fields` is spread
 * last, so a case can take one of them away.
 */
const actions = (entry: ReturnType<typeof comment>, fields: Partial<Parameters<typeof commentMenuOptions>[1]> = {}) =>
  commentMenuOptions(entry, { userId: 'u1', slug: 'acme', issueIdentifier: 'GAL-1', t, ...fields }).map(
    (option) => option.action,
  );

describe('commentMenuOptions', () => {
  // Each case removes options for its own reasons. The reply by 'u2' loses resolve because it has
  // a parent, and delete because the author is someone else; empty content removes both copy and
  // select.
  it.each([
    {
      name: 'the member own root',
      entry: comment('c1'),
      fields: {},
      options: ['reply', 'react', 'copy', 'select', 'copy-link', 'resolve', 'delete', 'cancel'],
    },
    {
      name: "another member's reply",
      entry: comment('c1', { actor_id: 'u2', parent_id: 'r' }),
      fields: {},
      options: ['reply', 'react', 'copy', 'select', 'copy-link', 'cancel'],
    },
    {
      name: 'a comment without text, slug or identifier',
      entry: comment('c1', { content: '', actor_id: 'u2' }),
      fields: { slug: null },
      options: ['reply', 'react', 'resolve', 'cancel'],
    },
    {
      name: 'a comment of an issue whose identifier is not known',
      entry: comment('c1'),
      fields: { issueIdentifier: null },
      options: ['reply', 'react', 'copy', 'select', 'resolve', 'delete', 'cancel'],
    },
    {
      name: 'a comment still sending or failed',
      entry: comment('optimistic-1'),
      fields: {},
      options: ['copy', 'select', 'cancel'],
    },
  ])('offers for $name: $options', ({ entry, fields, options }) => {
    expect(actions(entry, fields)).toEqual(options);
  });

  it('offers to reopen a resolved thread', () => {
    const options = commentMenuOptions(comment('c1', { resolved_at: '2026-03-01T00:00:00Z' }), {
      userId: 'u1',
      slug: 'acme',
      issueIdentifier: 'GAL-1',
      t,
    });
    expect(options.find((option) => option.action === 'resolve')?.label).toBe('unresolve');
  });

  it('offers five quick emojis, more and cancel in the reaction menu', () => {
    // The order is relied on when the sheet answers: 0 to 4 are emojis, 5 opens the full picker
    // and 6 is cancel.
    expect(reactionMenuOptions(t)).toEqual(['👍', '👌', '❤️', '✅', '🎉', 'more_reactions', 'cancel']);
  });
});

describe('resolvedSummary', () => {
  const nameOf = (entry: ReturnType<typeof comment>) => entry.actor_name || entry.actor_id;

  it('names two authors and counts the others, deleted replies counting neither way', () => {
    const root = comment('r', { actor_id: 'A' });
    const replies = [
      comment('1', { actor_id: 'B' }),
      comment('2', { actor_id: 'A' }),
      comment('3', { actor_id: 'C' }),
      comment('4', { actor_id: 'D', deleted_at: '2026-03-01T00:00:00Z' }),
    ];
    // The root and replies 1, 2 and 3 make four messages. Their authors are A, B, A and C, so A
    // counts once, two names are shown and C becomes the +1.
    expect(resolvedSummary(root, replies, nameOf)).toEqual({ count: 4, authors: 'A, B +1' });
  });

  it('counts a deleted root as one message but not as an author', () => {
    const root = comment('r', { actor_id: 'A', deleted_at: '2026-03-01T00:00:00Z' });
    expect(resolvedSummary(root, [comment('1', { actor_id: 'B' })], nameOf)).toEqual({ count: 2, authors: 'B' });
  });
});

describe('isEditedComment', () => {
  // The last row is one instant written in two ways and still reads as edited: the times are
  // compared as strings, not parsed. A missing update time means not edited.
  it.each([
    { created_at: 'a', updated_at: 'a', edited: false },
    { created_at: 'a', updated_at: undefined, edited: false },
    { created_at: '2026-03-01T00:00:00Z', updated_at: '2026-03-01T00:00:00.000Z', edited: true },
  ])('reads $created_at / $updated_at as edited: $edited', ({ created_at, updated_at, edited }) => {
    expect(isEditedComment({ created_at, updated_at })).toBe(edited);
  });
});
