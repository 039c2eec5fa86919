/*
 * Renders the whole chat tab over a prepared query cache and checks which chat and agent it shows.
 * Data reaches the screen by two ways: through cached queries, which the seed fills, and through
 * the picker store, by which the sessions sheet asks for a chat and learns which one is open. API
 * calls are spied on only where a test needs an answer, a failure or no answer at all. After each
 * render or late cache write a test has to settle before it reads the screen.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import {
  AgentSchema,
  ChatMessageSchema,
  ChatSessionListSchema,
  ChatSessionSchema,
  UserSchema,
  type Agent,
  type ChatSession,
} from '@/core/client';
import { i18n } from '@/i18n';
import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { chatKeys } from '@/shell/cache/chat';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { ChatTab } from '../ChatTab';
import { useChatDraftsStore } from '../useChatDraftsStore';
import { useChatSessionPickerStore } from '../useChatSessionPickerStore';
import { createSettledCache, renderChatScreen, seedDirectory } from './chatFixtures';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names begin with "mock". The object is read when useRouter is called, by which time it is
 * initialised.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useIsFocused: () => true,
  // The screen counts as focused throughout, so the focus effect can run as a plain effect: after
  // mount and again whenever its callback changes.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const ws = 'w1';
const me = UserSchema.parse({ id: 'u1', name: 'Lin', email: 'lin@example.com' });
/**
 * The defaults make an agent that the whole workspace may invoke; a test narrows that through the
 * extra fields.
 */
const agent = (id: string, name: string, fields: Record<string, unknown> = {}) =>
  AgentSchema.parse({
    id,
    name,
    runtime_id: 'rt',
    owner_id: 'u1',
    permission_mode: 'public_to',
    invocation_targets: [{ target_type: 'workspace', target_id: null }],
    ...fields,
  });
const coder = agent('a1', 'Coder');
const reviewer = agent('a2', 'Reviewer');
const sessions = ChatSessionListSchema.parse([
  { id: 's1', agent_id: 'a1', title: 'Plan', has_unread: false },
  { id: 's2', agent_id: 'a2', title: 'Old talk', status: 'archived' },
]);

let cache: QueryClient;

/**
 * Passing null for the list leaves the sessions query without data, as before its first load,
 * while an empty array stands for a loaded list without chats.
 */
function seed({ agents = [coder, reviewer], list = sessions }: { agents?: Agent[]; list?: ChatSession[] | null } = {}) {
  seedDirectory(cache, ws, { agents, members: [{ user_id: 'u1', role: 'owner' }] });
  if (list) cache.setQueryData(chatKeys.sessions(ws), list);
  for (const session of list ?? []) {
    // Each chat gets one message that repeats its title, so "in Plan" on the screen proves that
    // the messages of s1 are showing.
    cache.setQueryData(chatKeys.messages(session.id), [
      ChatMessageSchema.parse({
        id: `m-${session.id}`,
        chat_session_id: session.id,
        role: 'user',
        content: `in ${session.title}`,
      }),
    ]);
    cache.setQueryData(chatKeys.pendingTask(session.id), {});
  }
}

async function renderTab() {
  renderChatScreen(cache, <ChatTab />);
  await settle();
}

/** Lets the cache's batched notifications reach the screen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const header = () => screen.getByRole('button', { name: 'Chats and agent picker' });

// The tests find elements by their English texts. The language belongs to the shared i18n
// instance, so it is put back at the end.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));
beforeEach(() => {
  cache = createSettledCache();
  useWorkspaceStore.setState({ currentWorkspaceId: ws, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: me });
});
afterEach(() => {
  // Takes the spies off api and Alert again. The stores live outside React, so unmounting does not
  // clear them and they are reset by hand.
  jest.restoreAllMocks();
  useChatSessionPickerStore.getState().reset();
  useAuthStore.setState({ user: null });
  cache.clear();
});

describe('ChatTab', () => {
  it('opens on the first chat of a list already cached, and tells the sessions sheet', async () => {
    seed();
    await renderTab();
    expect(header()).toHaveTextContent(/Coder.*Plan/);
    expect(screen.getByText('in Plan')).toBeTruthy();
    expect(useChatSessionPickerStore.getState().activeSessionId).toBe('s1');
  });

  it('shows the spinner, not the greeting, while the open chat’s first load waits for the network', async () => {
    // Filled by hand because seed would also cache the messages of s1, and then there would be no
    // first load to wait for.
    seedDirectory(cache, ws, { agents: [coder, reviewer], members: [{ user_id: 'u1', role: 'owner' }] });
    cache.setQueryData(chatKeys.sessions(ws), sessions);
    cache.setQueryData(chatKeys.pendingTask('s1'), {});
    const message = ChatMessageSchema.parse({ id: 'm1', chat_session_id: 's1', role: 'user', content: 'in Plan' });
    jest.spyOn(api, 'listChatMessages').mockResolvedValue([message]);
    // While offline, a query in the default network mode is paused: it has no data, yet it is not
    // fetching either. A tab that looked only for a running fetch would take the chat for an empty
    // one and greet.
    onlineManager.setOnline(false);
    try {
      await renderTab();
      expect(header()).toHaveTextContent(/Coder.*Plan/);
      expect(screen.queryByText("Hi, I'm Coder")).toBeNull();
      expect(screen.UNSAFE_getAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    } finally {
      // The online state is global, so it is restored even when an expectation fails. Coming back
      // online also resumes the paused load, whose message the last line waits for.
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('in Plan')).toBeTruthy();
  });

  it('stays on a new chat when the list arrives only after it opened', async () => {
    seed({ list: null });
    await renderTab();
    expect(screen.getByText('Examples fill the composer without sending.')).toBeTruthy();
    cache.setQueryData(chatKeys.sessions(ws), sessions);
    await settle();
    // The hint going away proves that the late list did reach the tab; without this the checks
    // below would also pass on a tab that never saw it.
    expect(screen.queryByText('Examples fill the composer without sending.')).toBeNull();
    expect(header()).toHaveTextContent(/Coder.*New chat/);
    expect(screen.getByText("Hi, I'm Coder")).toBeTruthy();
  });

  it('shows the chat chosen in the sheet, each time it is chosen, and an archived chat cannot take messages', async () => {
    seed();
    await renderTab();
    await act(async () => useChatSessionPickerStore.getState().requestSelect('s2'));
    await settle();
    expect(header()).toHaveTextContent(/Reviewer.*Old talk/);
    // The tab takes the request out of the store once it has followed it. That is what lets the
    // same chat be chosen again further down and still count as a new request.
    expect(useChatSessionPickerStore.getState().selectRequest).toBeNull();
    expect(screen.getByRole('button', { name: 'This chat is archived' })).toBeDisabled();

    // A request for null asks for a new chat rather than for no change.
    await act(async () => useChatSessionPickerStore.getState().requestSelect(null));
    expect(header()).toHaveTextContent(/New chat/);
    await act(async () => useChatSessionPickerStore.getState().requestSelect('s2'));
    expect(header()).toHaveTextContent(/Old talk/);
  });

  it('starts a new chat at once when the member may use one agent', async () => {
    // With one usable agent there is nothing to choose, so the press must lead straight to the new
    // chat.
    seed({ agents: [coder] });
    await renderTab();
    fireEvent.press(screen.getByLabelText('New chat'));
    expect(header()).toHaveTextContent(/Coder.*New chat/);
    expect(screen.queryByText('Choose an agent')).toBeNull();
  });

  it('asks which agent when the member may use several, and starts a new chat with the one picked', async () => {
    seed();
    await renderTab();
    fireEvent.press(screen.getByLabelText('New chat'));
    // The picker opens after the press, so its button is waited for instead of being read at once.
    fireEvent.press(await screen.findByRole('button', { name: 'Reviewer' }));
    expect(header()).toHaveTextContent(/Reviewer.*New chat/);
  });

  it('shows a new chat at once when the open chat is deleted, before the service answers', async () => {
    seed();
    // A promise that never settles keeps the deletion in flight, so the new chat seen below cannot
    // come from the answer.
    jest.spyOn(api, 'deleteChatSession').mockReturnValue(new Promise(() => undefined));
    const alert = jest.spyOn(Alert, 'alert');
    await renderTab();
    fireEvent.press(screen.getByRole('button', { name: 'Chat actions' }));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Delete this chat?', 'Plan']);
    // The third argument of Alert.alert is the list of buttons, and the second of them confirms.
    // Calling its handler stands for the user's tap.
    await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
    expect(header()).toHaveTextContent(/Coder.*New chat/);
    expect(api.deleteChatSession).toHaveBeenCalledWith('s1');
  });

  it('gives a failed first message back in the composer of the chat it created', async () => {
    // There is no chat yet, so sending takes two steps: the session s-new is created first, and
    // then the message fails with a 500. The text was typed before s-new existed and has to move
    // to it.
    seed({ agents: [coder], list: [] });
    jest.spyOn(api, 'createChatSession').mockResolvedValue(ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1' }));
    jest.spyOn(api, 'sendChatMessage').mockRejectedValue(new ApiError('boom', 500));
    jest.spyOn(api, 'listChatSessions').mockResolvedValue([]);
    jest.spyOn(Alert, 'alert');
    await renderTab();
    // The composer starts as a button and shows its text field only after a press, hence the same
    // label is looked up first as a role and then as a placeholder.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Message...' })));
    fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'my long careful question');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('Message not sent', expect.any(String), undefined);
    expect(useChatSessionPickerStore.getState().activeSessionId).toBe('s-new');
    expect(screen.getByPlaceholderText('Message...')).toHaveDisplayValue('my long careful question');
    // Comparing the whole record also shows that no second copy of the draft is left under another
    // key.
    expect(useChatDraftsStore.getState().drafts).toEqual({ 's-new': 'my long careful question' });
  });
});
