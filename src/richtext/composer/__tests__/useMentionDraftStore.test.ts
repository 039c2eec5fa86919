/*
 * Checks the shared mention draft on the real store: toggling adds or removes, and a member reset
 * empties it. The store outlives each test, so it is cleared before every one.
 */
import { runMemberResets } from '@/shell/session/memberResets';

import { useMentionDraftStore } from '../useMentionDraftStore';

/**
 * Both have the id u1, so matching by id alone would make the second toggle remove the first
 * mention.
 */
const lin = { type: 'member' as const, id: 'u1', name: 'Lin' };
const issue = { type: 'issue' as const, id: 'u1', name: 'GAL-1' };

describe('useMentionDraftStore', () => {
  beforeEach(() => useMentionDraftStore.getState().clear());

  it('toggles by type and id, in the order chosen', () => {
    const { toggle, remove } = useMentionDraftStore.getState();
    toggle(lin);
    toggle(issue);
    expect(useMentionDraftStore.getState().mentions).toEqual([lin, issue]);
    // The new name does not matter; type and id match, so this removes.
    toggle({ ...lin, name: 'renamed' });
    expect(useMentionDraftStore.getState().mentions).toEqual([issue]);
    remove('issue', 'u1');
    expect(useMentionDraftStore.getState().mentions).toEqual([]);
  });

  it('is emptied when the member changes', () => {
    useMentionDraftStore.getState().toggle(lin);
    runMemberResets();
    expect(useMentionDraftStore.getState().mentions).toEqual([]);
  });
});
