/*
 * Checks the picker store's select requests, whose nonce sets repeated choices of one session
 * apart, and that signing out clears what it holds.
 */
import { useAuthStore } from '@/shell/session/useAuthStore';

import { useChatSessionPickerStore } from '../useChatSessionPickerStore';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

describe('useChatSessionPickerStore select requests', () => {
  it('numbers each request one above the waiting one, starting at 1', () => {
    // This is a snapshot: its actions still work on the store, but its fields go stale, so the
    // assertions call `getState()` again.
    const picker = useChatSessionPickerStore.getState();
    picker.reset();
    picker.requestSelect('s1');
    picker.requestSelect('s1');
    expect(useChatSessionPickerStore.getState().selectRequest).toEqual({ id: 's1', nonce: 2 });
    picker.consumeSelect();
    picker.requestSelect(null);
    expect(useChatSessionPickerStore.getState().selectRequest).toEqual({ id: null, nonce: 1 });
  });

  it("keeps no member's open session for the next one: a sign-out forgets it", async () => {
    useChatSessionPickerStore.getState().setActiveSessionId('s1');
    useChatSessionPickerStore.getState().requestSelect('s2');
    await useAuthStore.getState().logout();
    expect(useChatSessionPickerStore.getState()).toMatchObject({ activeSessionId: null, selectRequest: null });
  });
});
