/*
 * Checks the store of unsent chat text: a record keyed by session id, with DRAFT_NEW_SESSION as
 * the key for a chat that has no session yet. The first suite calls the store's actions and reads
 * the record back; the second signs out through the auth store and expects that to empty both the
 * drafts and the session picker.
 */
import { useAuthStore } from '@/shell/session/useAuthStore';

import { DRAFT_NEW_SESSION, useChatDraftsStore } from '../useChatDraftsStore';
import { useChatSessionPickerStore } from '../useChatSessionPickerStore';

const drafts = () => useChatDraftsStore.getState().drafts;
const actions = () => useChatDraftsStore.getState();

beforeEach(() => useChatDraftsStore.setState({ drafts: {} }));

describe('useChatDraftsStore', () => {
  it('stores non-empty text, deletes the key for empty text, and changes nothing for the same text', () => {
    actions().setDraft('s1', 'hello');
    // Kept to compare by identity: toBe fails on a rebuilt record even if its contents are equal,
    // so a write that changes nothing must leave the state object as it was.
    const stored = drafts();
    actions().setDraft('s1', 'hello');
    expect(drafts()).toBe(stored);
    actions().setDraft('s2', '');
    expect(drafts()).toBe(stored);
    actions().setDraft('s1', '');
    expect(drafts()).toEqual({});
  });

  it('clears one key, and nothing when the key is absent', () => {
    actions().setDraft('s1', 'a');
    actions().setDraft('s2', 'b');
    actions().clearDraft('s1');
    const left = drafts();
    actions().clearDraft('s1');
    expect(drafts()).toBe(left);
    expect(left).toEqual({ s2: 'b' });
  });

  it('moves the new-chat draft to the session, replacing what was there', () => {
    actions().setDraft(DRAFT_NEW_SESSION, 'first words');
    actions().setDraft('s1', 'older');
    actions().promoteNewDraft('s1');
    expect(drafts()).toEqual({ s1: 'first words' });
  });

  it('leaves every draft alone when the new-chat draft is empty', () => {
    actions().setDraft('s1', 'kept');
    const before = drafts();
    actions().promoteNewDraft('s1');
    expect(drafts()).toBe(before);
  });

  it('reads keys that name object members as plain keys', () => {
    // A plain object inherits constructor and toString from Object.prototype, so a bare lookup
    // finds a function under either key where no draft was ever stored.
    actions().setDraft('constructor', '');
    expect(drafts()).toEqual({});
    actions().setDraft('toString', 'x');
    expect(drafts()).toEqual({ toString: 'x' });
  });
});

describe('signing out', () => {
  it('leaves no draft and no open chat for the next member', async () => {
    useChatDraftsStore.getState().setDraft(DRAFT_NEW_SESSION, 'private words');
    useChatDraftsStore.getState().setDraft('s1', 'more');
    useChatSessionPickerStore.getState().setActiveSessionId('s1');
    useChatSessionPickerStore.getState().requestSelect('s2');
    await useAuthStore.getState().logout();
    expect(useChatDraftsStore.getState().drafts).toEqual({});
    expect(useChatSessionPickerStore.getState()).toMatchObject({ activeSessionId: null, selectRequest: null });
  });
});
