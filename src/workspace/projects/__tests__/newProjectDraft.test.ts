/*
 * Checks that signing out returns the new-project draft to its starting values, so one member's
 * choices do not reach the next.
 */
import { useAuthStore } from '@/shell/session/useAuthStore';

import { useNewProjectDraftStore } from '../useNewProjectDraftStore';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

describe('useNewProjectDraftStore', () => {
  it('leaves no draft to the next member: a sign-out starts it afresh', async () => {
    // Both values differ from the defaults, so only a real reset passes.
    useNewProjectDraftStore.getState().setStatus('in_progress');
    useNewProjectDraftStore.getState().setPriority('high');
    await useAuthStore.getState().logout();
    expect(useNewProjectDraftStore.getState()).toMatchObject({ status: 'planned', priority: 'none' });
  });
});
