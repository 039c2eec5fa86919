/*
 * Checks that the new-project draft and the chat session picker are cleared when the workspace id
 * changes, and only then. Each test fills both stores with non-default values, renders the two
 * reset hooks with one id, and may render again with another. The stores then show whether a reset
 * ran.
 */
import { renderHook } from '@testing-library/react-native';

import {
  useChatSessionPickerResetOnWorkspaceChange,
  useChatSessionPickerStore,
} from '@/agents/chat/useChatSessionPickerStore';
import { runMemberResets } from '@/shell/session/memberResets';
import {
  useNewProjectDraftResetOnWorkspaceChange,
  useNewProjectDraftStore,
} from '@/workspace/projects/useNewProjectDraftStore';

/**
 * Each value differs from the one the checks below look for, so a reset can't be mistaken for an
 * untouched store.
 */
function dirtyStores() {
  useNewProjectDraftStore.setState({ status: 'in_progress', priority: 'urgent' });
  useChatSessionPickerStore.getState().setActiveSessionId('session-1');
  useChatSessionPickerStore.getState().requestSelect('session-2');
}

const draftIsReset = () =>
  useNewProjectDraftStore.getState().status === 'planned' && useNewProjectDraftStore.getState().priority === 'none';
const pickerIsReset = () =>
  useChatSessionPickerStore.getState().activeSessionId === null &&
  useChatSessionPickerStore.getState().selectRequest === null;

function renderResets(initial: string | null) {
  return renderHook(
    ({ id }: { id: string | null }) => {
      useNewProjectDraftResetOnWorkspaceChange(id);
      useChatSessionPickerResetOnWorkspaceChange(id);
    },
    { initialProps: { id: initial } },
  );
}

describe('the per-workspace resets', () => {
  // Each case is a session of its own: the resets remember the workspace they last saw until a member changes.
  beforeEach(() => {
    // Forgetting the last seen workspace comes first and dirtying last, so each test starts with
    // filled stores.
    runMemberResets();
    dirtyStores();
  });

  it('leave both stores alone on the first value, whatever it is', () => {
    renderResets('ws-a');
    expect(draftIsReset()).toBe(false);
    expect(pickerIsReset()).toBe(false);
  });

  // Having no workspace counts as a value already seen, so going from null to ws-a is a change and
  // resets.
  it.each([
    ['one workspace to another', 'ws-a', 'ws-b', true],
    ['none to a workspace', null, 'ws-a', true],
    ['a workspace to none', 'ws-a', null, true],
    ['the same workspace again', 'ws-a', 'ws-a', false],
  ])('on a change from %s', (_case, from, to, resets) => {
    const view = renderResets(from);
    view.rerender({ id: to });
    expect(draftIsReset()).toBe(resets);
    expect(pickerIsReset()).toBe(resets);
  });

  it('remember the new value, so a later render with it resets nothing', () => {
    const view = renderResets('ws-a');
    view.rerender({ id: 'ws-b' });
    // The change to ws-b has just cleaned both stores; they are filled again so that a second,
    // unwanted reset would show.
    dirtyStores();
    view.rerender({ id: 'ws-b' });
    expect(draftIsReset()).toBe(false);
    expect(pickerIsReset()).toBe(false);
  });
});
