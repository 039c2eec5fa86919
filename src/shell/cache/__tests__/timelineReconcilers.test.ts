/*
 * Checks the helpers that bring comment, activity and reaction events into the cached timeline of
 * an issue. Comments and activities share one list, are told apart by type and id together, and
 * are ordered by creation time and then id. A test writes a timeline under `timelineKey`, runs a
 * helper and reads the outcome through `timeline` or `ids`; edits and reactions are weighed
 * against the revision of the comment they concern. The last block checks `commentToTimelineEntry`
 * alone, which needs no cache.
 */
import { CommentSchema } from '@/core/client';
import type { CommentReaction, TimelineEntry } from '@/core/service';

import {
  addCommentReaction,
  advanceCommentRevision,
  appendTimelineEntry,
  commentToTimelineEntry,
  issueKeys,
  removeCommentCascade,
  removeCommentReaction,
  replaceCommentTimelineEntry,
} from '../issues';
import { createTestCache, isInvalidated } from '../testing/cacheFixtures';

const cache = createTestCache();
const ws = 'w1';
const timelineKey = issueKeys.timeline(ws, 'i1');

/**
 * Comments share one creation time unless `fields` overrides it, so among them the id decides the
 * order.
 */
function comment(id: string, fields: Partial<TimelineEntry> = {}): TimelineEntry {
  return { type: 'comment', id, actor_type: 'member', actor_id: 'u1', created_at: '2026-01-01T10:00:00Z', ...fields };
}

function activity(id: string, createdAt: string): TimelineEntry {
  return { type: 'activity', id, actor_type: 'system', actor_id: '', created_at: createdAt, action: 'status_changed' };
}

/**
 * `comment_id` is fixed to c1; the helpers are told which comment to change by a separate
 * argument.
 */
function reaction(id: string, emoji: string, actorId = 'u1'): CommentReaction {
  return { id, comment_id: 'c1', actor_type: 'member', actor_id: actorId, emoji, created_at: '2026-01-01T00:00:00Z' };
}

const timeline = () => cache.getQueryData<TimelineEntry[]>(timelineKey);
/**
 * Shows type and id together, since a comment and an activity may have the same id.
 */
const ids = () => timeline()?.map((entry) => `${entry.type}:${entry.id}`);

afterEach(() => cache.clear());

describe('appendTimelineEntry', () => {
  it('sorts by creation time, then by id, as plain text', () => {
    cache.setQueryData(timelineKey, [activity('a2', '2026-01-01T10:00:00Z'), comment('c9')]);
    // At 09:00, c5 goes before everything else. The other three tie at 10:00 and fall back to
    // their ids, a1, a2, c9, whatever their type.
    appendTimelineEntry(cache, ws, 'i1', comment('c5', { created_at: '2026-01-01T09:00:00Z' }));
    appendTimelineEntry(cache, ws, 'i1', comment('a1'));
    expect(ids()).toEqual(['comment:c5', 'comment:a1', 'activity:a2', 'comment:c9']);
  });

  it('keeps the first copy of an id and type, even when the new one says otherwise', () => {
    const held = [comment('x', { content: 'first' })];
    cache.setQueryData(timelineKey, held);
    // Appending is no way to edit: the held array itself survives, with its content 'first'. Edits
    // go through `replaceCommentTimelineEntry`.
    appendTimelineEntry(cache, ws, 'i1', comment('x', { content: 'new' }));
    expect(timeline()).toBe(held);
  });

  it('takes an entry of another type under the same id', () => {
    cache.setQueryData(timelineKey, [comment('x')]);
    appendTimelineEntry(cache, ws, 'i1', activity('x', '2026-01-01T11:00:00Z'));
    expect(ids()).toEqual(['comment:x', 'activity:x']);
  });

  it('creates no timeline that is not cached', () => {
    // A timeline holding just this entry would pass for the whole history of the issue.
    appendTimelineEntry(cache, ws, 'i1', comment('c1'));
    expect(cache.getQueryState(timelineKey)).toBeUndefined();
  });
});

describe('replaceCommentTimelineEntry', () => {
  // A missing revision invalidates whether or not the entry is replaced. With none on either side
  // the edit is shown at once and a refetch confirms it; against a cached 3 it is refused and the
  // refetch decides. Revision 2 under 3 is simply old and needs no refetch.
  it.each([
    { case: 'an equal revision replaces', cached: 3, incoming: 3, content: 'edited', invalidated: false },
    { case: 'a lower revision is refused', cached: 3, incoming: 2, content: 'original', invalidated: false },
    {
      case: 'no revision invalidates, refused',
      cached: 3,
      incoming: undefined,
      content: 'original',
      invalidated: true,
    },
    {
      case: 'no revision on either replaces',
      cached: undefined,
      incoming: undefined,
      content: 'edited',
      invalidated: true,
    },
  ])('$case', ({ cached, incoming, content, invalidated }) => {
    cache.setQueryData(timelineKey, [comment('c1', { content: 'original', revision: cached })]);
    replaceCommentTimelineEntry(cache, ws, 'i1', comment('c1', { content: 'edited', revision: incoming }));
    expect(timeline()?.[0].content).toBe(content);
    expect(isInvalidated(cache, timelineKey)).toBe(invalidated);
  });

  it("replaces the entry whole but keeps the author's cached name and avatar when the new one lacks them", () => {
    cache.setQueryData(timelineKey, [
      comment('c1', { actor_name: 'Ada', actor_avatar_url: '/a.png', reactions: [reaction('r1', '👍')] }),
    ]);
    // Unlike the shallow merge of the issue patches, this drops what the new entry lacks: reaction
    // r1 is gone afterwards. Name and avatar are the exception, because an entry made by
    // `commentToTimelineEntry` carries neither.
    replaceCommentTimelineEntry(cache, ws, 'i1', comment('c1', { content: 'edited', revision: 2 }));
    expect(timeline()?.[0]).toEqual(
      comment('c1', { content: 'edited', revision: 2, actor_name: 'Ada', actor_avatar_url: '/a.png' }),
    );
  });

  it('leaves an activity with the same id alone', () => {
    const held = [activity('c1', '2026-01-01T10:00:00Z')];
    cache.setQueryData(timelineKey, held);
    // Matching by id alone would turn the activity into a comment.
    replaceCommentTimelineEntry(cache, ws, 'i1', comment('c1', { revision: 1 }));
    expect(timeline()).toBe(held);
  });
});

describe('advanceCommentRevision', () => {
  // The revision only moves up: 4 over 5 leaves 5, and a missing one leaves 3. The content stays
  // as it is in each case.
  it.each([
    { cached: undefined, incoming: 4, result: 4 },
    { cached: 3, incoming: 4, result: 4 },
    { cached: 4, incoming: 4, result: 4 },
    { cached: 5, incoming: 4, result: 5 },
    { cached: 3, incoming: undefined, result: 3 },
  ])('a comment at $cached given $incoming ends at $result', ({ cached, incoming, result }) => {
    cache.setQueryData(timelineKey, [comment('c1', { revision: cached, content: 'same' })]);
    advanceCommentRevision(cache, ws, 'i1', 'c1', incoming);
    expect(timeline()?.[0]).toMatchObject({ revision: result, content: 'same' });
  });
});

describe('removeCommentCascade', () => {
  it('removes the comment and every reply under it, however deep, and keeps activities and other threads', () => {
    cache.setQueryData(timelineKey, [
      comment('root'),
      activity('a1', '2026-01-01T10:01:00Z'),
      comment('reply', { parent_id: 'root' }),
      comment('other', { parent_id: null }),
      // Listed before its parent: the walk repeats until nothing more is found.
      comment('deep', { parent_id: 'reply' }),
      comment('sibling', { parent_id: 'other' }),
      activity('a2', '2026-01-01T10:02:00Z'),
    ]);
    // root takes `reply` with it, and `reply` takes `deep`. `other` has no parent and `sibling`
    // answers `other`, so both stay, and the remaining entries keep their order.
    removeCommentCascade(cache, ws, 'i1', 'root');
    expect(ids()).toEqual(['activity:a1', 'comment:other', 'comment:sibling', 'activity:a2']);
  });

  it('removes a reply listed before the reply it answers', () => {
    // Posted in the same second, so the ids order them.
    cache.setQueryData(timelineKey, [
      comment('a-deep', { parent_id: 'b-reply' }),
      comment('b-reply', { parent_id: 'c-root' }),
      comment('c-root'),
      comment('d-other'),
    ]);
    // One pass down the list would miss a-deep: when it is looked at, only c-root is known to go.
    // b-reply is found after it, and the next pass then finds a-deep.
    removeCommentCascade(cache, ws, 'i1', 'c-root');
    expect(ids()).toEqual(['comment:d-other']);
  });
});

describe('comment reactions', () => {
  it.each([
    {
      case: 'adding replaces a reaction with the same id and appends at the end',
      // r1 turns from 👍 into 🎉: the old copy goes and the new one lands behind r2. Revision 5
      // passes over the cached 4 and is stored with the change.
      run: () => addCommentReaction(cache, ws, 'i1', 'c1', reaction('r1', '🎉'), 5),
      reactions: [reaction('r2', '👍', 'u2'), reaction('r1', '🎉')],
    },
    {
      case: "removing drops every one of that actor's reactions with that emoji",
      // Removal matches actor and emoji, not a reaction id, so the same emoji from u1 stays.
      run: () => removeCommentReaction(cache, ws, 'i1', 'c1', '👍', 'u2', 5),
      reactions: [reaction('r1', '👍')],
    },
  ])('$case, taking the revision', ({ run, reactions }) => {
    cache.setQueryData(timelineKey, [
      comment('c1', { revision: 4, reactions: [reaction('r1', '👍'), reaction('r2', '👍', 'u2')] }),
    ]);
    run();
    expect(timeline()?.[0]).toMatchObject({ revision: 5, reactions });
  });

  it('refuses a reaction below the comment revision', () => {
    cache.setQueryData(timelineKey, [comment('c1', { revision: 4, reactions: [] })]);
    // Revision 3 is older than the cached 4, so neither the reactions nor the revision change.
    addCommentReaction(cache, ws, 'i1', 'c1', reaction('r1', '👍'), 3);
    expect(timeline()?.[0]).toMatchObject({ revision: 4, reactions: [] });
  });

  it('without a revision invalidates the timeline and patches only a comment without one', () => {
    cache.setQueryData(timelineKey, [comment('c1'), comment('c2', { revision: 2 })]);
    // c1 has no revision to protect and takes the reaction, still without gaining one. c2 is at
    // revision 2, so its change is held back until the stale timeline is fetched again.
    addCommentReaction(cache, ws, 'i1', 'c1', reaction('r1', '👍'));
    addCommentReaction(cache, ws, 'i1', 'c2', reaction('r2', '👍'));
    expect(timeline()?.map((entry) => entry.reactions)).toEqual([[reaction('r1', '👍')], undefined]);
    expect(timeline()?.[0].revision).toBeUndefined();
    expect(isInvalidated(cache, timelineKey)).toBe(true);
  });
});

describe('commentToTimelineEntry', () => {
  it("carries a deleted comment's deletion time, so it still shows as deleted", () => {
    const parsed = CommentSchema.parse({
      id: 'c1',
      issue_id: 'i1',
      author_type: 'member',
      author_id: 'u1',
      content: '',
      type: 'comment',
      created_at: '2026-01-01T10:00:00Z',
      updated_at: '2026-01-01T10:05:00Z',
      deleted_at: '2026-01-01T10:05:00Z',
    });
    expect(commentToTimelineEntry(parsed).deleted_at).toBe('2026-01-01T10:05:00Z');
  });

  it('carries the comment fields under their timeline names and no author name or avatar', () => {
    // `type` shifts its meaning: the comment's own 'system' becomes `comment_type`, while the
    // entry's `type` is 'comment'. The two revisions differ so that a mix-up would show: the entry
    // must carry 3, the comment's own, and not the issue's 9.
    const parsed = CommentSchema.parse({
      id: 'c1',
      issue_id: 'i1',
      author_type: 'agent',
      author_id: 'ag1',
      content: 'Done',
      type: 'system',
      parent_id: 'c0',
      created_at: '2026-01-01T10:00:00Z',
      updated_at: '2026-01-01T10:05:00Z',
      resolved_at: null,
      source_task_id: 't1',
      revision: 3,
      issue_revision: 9,
      author_name: 'Robot',
    });
    // `toEqual` rejects extra defined fields, so this also proves that `author_name`, `issue_id`
    // and `issue_revision` are left out. Reactions and attachments, which the input lacks, come
    // out as empty lists.
    expect(commentToTimelineEntry(parsed)).toEqual({
      type: 'comment',
      id: 'c1',
      actor_type: 'agent',
      actor_id: 'ag1',
      created_at: '2026-01-01T10:00:00Z',
      content: 'Done',
      parent_id: 'c0',
      updated_at: '2026-01-01T10:05:00Z',
      comment_type: 'system',
      reactions: [],
      attachments: [],
      resolved_at: null,
      resolved_by_type: null,
      resolved_by_id: null,
      source_task_id: 't1',
      revision: 3,
    });
  });
});
