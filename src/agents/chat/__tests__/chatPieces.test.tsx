/*
 * Tests the smaller parts around a chat: header, empty state, agent picker, banners and the sheet
 * listing sessions. Most are rendered with props and checked by their text and callbacks, while
 * the sessions sheet reads its list from the query cache and reports through the picker store.
 * Cache, workspace store, picker store and router mock are shared by the whole file, so the hooks
 * below seed them before each test and empty them after it. The deletion tests replace the api
 * calls with spies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { AgentSchema, ChatSessionListSchema, ChatSessionSchema, type Agent } from '@/core/client';
import { i18n } from '@/i18n';
import { api } from '@/shell/api';
import { chatKeys } from '@/shell/cache/chat';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { AgentPickerSheet } from '../AgentPickerSheet';
import { NoAgentBanner, OfflineBanner, RuntimeRequiredBanner } from '../ChatBanners';
import { ChatEmptyState, conversationStarters } from '../ChatEmptyState';
import { ChatSessionActions, ChatTitleButton } from '../ChatHeader';
import { ChatSessionsRoute } from '../ChatSessionsRoute';
import { useChatSessionPickerStore } from '../useChatSessionPickerStore';
import { createSettledCache, renderChatScreen, seedDirectory } from './chatFixtures';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with mock. The factory returns a function that reads mockRouter when a component calls
 * useRouter, by which time the constant has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

/**
 * Data in this cache does not go stale, so what a test seeds is not fetched again merely because a
 * component mounts.
 */
const cache = createSettledCache();
/**
 * Bound to English whatever the current language is, for conversationStarters, which takes the
 * translate function as an argument.
 */
const t = i18n.getFixedT('en', 'chat');
const agent = (id: string, fields: Partial<Agent> = {}) =>
  AgentSchema.parse({ id, name: `Agent ${id}`, runtime_id: 'rt', ...fields });

const renderWithCache = (element: ReactElement) => renderChatScreen(cache, element);

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));
// Sets a workspace id, which the cached lists are keyed by, and a slug, which the links are built
// from. The directory starts with no agents and no members.
beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
  seedDirectory(cache, 'w1');
});
afterEach(() => {
  // Puts back the spies on api and Alert. The router's two functions are plain mocks that outlive
  // each test, so they are reset by hand, or the call counts below would add up across tests.
  jest.restoreAllMocks();
  mockRouter.push.mockReset();
  mockRouter.back.mockReset();
  cache.clear();
  // The sessions tests expect a nonce of 1, or no request at all, so none may be left over from an
  // earlier test.
  useChatSessionPickerStore.getState().reset();
});

describe('the chat header', () => {
  it('reads "Chat" over "New chat" with neither agent nor session, and the agent over the title otherwise', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithCache(
      <ChatTitleButton currentSession={undefined} currentAgent={undefined} onPress={onPress} />,
    );
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.getByText('New chat')).toBeTruthy();
    rerender(
      <ChatTitleButton
        currentSession={ChatSessionSchema.parse({ id: 's1', title: 'Plan' })}
        currentAgent={agent('a1', { name: 'Coder' })}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Coder')).toBeTruthy();
    expect(screen.getByText('Plan')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chats and agent picker' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('offers chat actions only with a session, and always a new chat', () => {
    const onMore = jest.fn();
    const { rerender } = renderWithCache(
      <ChatSessionActions showMore={false} onMorePress={onMore} onNewPress={jest.fn()} />,
    );
    expect(screen.queryByRole('button', { name: 'Chat actions' })).toBeNull();
    expect(screen.getByRole('button', { name: 'New chat' })).toBeTruthy();
    rerender(<ChatSessionActions showMore onMorePress={onMore} onNewPress={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Chat actions' }));
    expect(onMore).toHaveBeenCalled();
  });
});

describe('the empty chat', () => {
  // A starter counts when both its label and its prompt hold more than blanks. If none is left,
  // the three defaults stand in; if one is left, as with "Fix a bug", it stands alone and no
  // defaults are added to fill the row.
  it.each([
    ['no starters', [], ['What can you help with?', 'Suggest a first task', 'Recommend an action']],
    [
      'only blank ones',
      [
        { label: ' ', prompt: 'x' },
        { label: 'y', prompt: '' },
      ],
      ['What can you help with?', 'Suggest a first task', 'Recommend an action'],
    ],
    [
      'its own',
      [
        { label: 'Fix a bug', prompt: 'Look at GAL-3' },
        { label: '', prompt: 'z' },
      ],
      ['Fix a bug'],
    ],
  ])('an agent with %s offers those starters', (_, starters, labels) => {
    expect(conversationStarters(agent('a1', { conversation_starters: starters }), t).map((s) => s.label)).toEqual(
      labels,
    );
  });

  it('greets with the agent, fills the composer with a starter’s prompt, and hints only before the first chat', () => {
    const onPick = jest.fn();
    const { rerender } = render(
      <ChatEmptyState
        hasSessions={false}
        agent={agent('a1', {
          name: 'Coder',
          description: 'Writes code',
          conversation_starters: [{ label: 'Fix', prompt: 'Fix it' }],
        })}
        onPickPrompt={onPick}
      />,
    );
    expect(screen.getByText("Hi, I'm Coder")).toBeTruthy();
    expect(screen.getByText('Writes code')).toBeTruthy();
    expect(screen.getByText('Examples fill the composer without sending.')).toBeTruthy();
    // The button shows the label, "Fix", but hands over the prompt, "Fix it".
    fireEvent.press(screen.getByRole('button', { name: 'Fix' }));
    expect(onPick).toHaveBeenCalledWith('Fix it');

    // With no agent there is nobody to address the prompts to, so the greeting turns general and
    // no starter buttons are drawn, while hasSessions takes the hint away.
    rerender(<ChatEmptyState hasSessions agent={null} onPickPrompt={onPick} />);
    expect(screen.getByText('Chat with your agents')).toBeTruthy();
    expect(screen.queryByText('Examples fill the composer without sending.')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AgentPickerSheet', () => {
  it('lists agents, marks the current one, and refuses one without a runtime', () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    renderWithCache(
      <AgentPickerSheet
        visible
        agents={[agent('a1', { name: 'Coder' }), agent('a2', { name: 'Fresh', runtime_id: '', runtime_bound: false })]}
        currentAgentId="a1"
        onPick={onPick}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Choose an agent')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('Needs runtime')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fresh' }));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Coder' }));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1' }));
    // One close for two taps: the refused tap on Fresh left the sheet open, and the tap on Coder
    // closed it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says so when there is no agent, and a tap on the backdrop closes it', () => {
    const onClose = jest.fn();
    renderWithCache(
      <AgentPickerSheet visible agents={[]} currentAgentId={null} onPick={jest.fn()} onClose={onClose} />,
    );
    expect(screen.getByText('No agents available.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agent-picker-backdrop'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the banners', () => {
  // The name is two spaces, so the banner falls back to "This agent". An unknown availability is
  // treated like online and draws nothing, so no warning flashes up before the state is known.
  it.each([
    [undefined, null],
    ['online', null],
    ['offline', 'This agent is offline. Messages will wait until its runtime is back.'],
    ['unstable', 'This agent may have just disconnected — your message will queue.'],
  ] as const)('an agent named in blanks, %s, reads %s', (availability, text) => {
    render(<OfflineBanner agentName="  " availability={availability} />);
    if (text === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('names the agent that needs a runtime', () => {
    // The blanks around the name are trimmed before it goes into the sentence.
    render(<RuntimeRequiredBanner agentName=" Coder " />);
    expect(screen.getByText('Coder needs a runtime before it can run. Bind one on web or desktop.')).toBeTruthy();
  });

  it('leads to the agents page, and nowhere without a slug', () => {
    render(<NoAgentBanner />);
    fireEvent.press(screen.getByRole('button', { name: 'No agents available' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/acme/more/agents');
    // The banner is still mounted, so the store change is wrapped in act to have it re-rendered
    // with no slug before the second press. The push count then stays at 1.
    act(() => useWorkspaceStore.setState({ currentWorkspaceSlug: null }));
    fireEvent.press(screen.getByRole('button', { name: 'No agents available' }));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });
});

describe('ChatSessionsRoute', () => {
  // The three rows cover the cases: s1 has a title, s2 has an empty one and is listed as "New
  // chat", and s3 carries the archived mark.
  const sessions = ChatSessionListSchema.parse([
    { id: 's1', agent_id: 'a1', title: 'Plan', has_unread: true },
    { id: 's2', agent_id: 'a1', title: '' },
    { id: 's3', agent_id: 'a1', title: 'Old', status: 'archived' },
  ]);

  // Runs after the outer beforeEach and is needed for each test, since the outer afterEach clears
  // the cache.
  beforeEach(() => cache.setQueryData(chatKeys.sessions('w1'), sessions));

  it('lists the sessions with the active one ticked, and a tap asks the chat tab to show one', () => {
    useChatSessionPickerStore.getState().setActiveSessionId('s1');
    renderWithCache(<ChatSessionsRoute />);
    expect(screen.getByText('Chats')).toBeTruthy();
    expect(screen.getByText('New chat')).toBeTruthy();
    expect(screen.getByText('archived')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Plan' })).getByText('✓')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'New chat' })).queryByText('✓')).toBeNull();

    // A second tap lands before the sheet has gone: it neither asks again nor goes back past the chat tab.
    fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
    // The session tapped is the one already active, and it still raises a request.
    expect(useChatSessionPickerStore.getState().selectRequest).toEqual({ id: 's1', nonce: 1 });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // In both cases s1 is deleted; what differs is the session open in the chat tab. With s1 open
  // the request has a null id, meaning a new chat; with s3 open no request is made.
  it.each([
    ['the active session, which turns the chat tab to a new chat', 's1', { id: null, nonce: 1 }],
    ['another session, which leaves the chat tab alone', 's3', null],
  ])('a long press deletes %s', async (_, activeId, request) => {
    useChatSessionPickerStore.getState().setActiveSessionId(activeId);
    const remove = jest.spyOn(api, 'deleteChatSession').mockResolvedValue();
    // Answers a refetch after the deletion with s2 and s3, so the server's list agrees with the
    // optimistic one and does not bring the row back.
    jest.spyOn(api, 'listChatSessions').mockResolvedValue(sessions.slice(1));
    const alert = jest.spyOn(Alert, 'alert');
    renderWithCache(<ChatSessionsRoute />);
    fireEvent(screen.getByRole('button', { name: 'Plan' }), 'longPress');

    // Alert.alert takes title, message, buttons and options in that order, so the first two
    // arguments are the texts, index 2 the buttons and index 3 the options.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Delete this chat?', 'Plan']);
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: true });
    const [cancel, confirm] = alert.mock.calls[0][2] ?? [];
    expect([cancel.text, cancel.style, confirm.text, confirm.style]).toEqual([
      'Cancel',
      'cancel',
      'Delete',
      'destructive',
    ]);
    // Calls the Delete button's handler directly, as no native dialog can be tapped here; the
    // async act lets the updates it sets off reach the screen.
    await act(async () => confirm.onPress?.());

    expect(remove).toHaveBeenCalledWith('s1');
    // The optimistic removal lands after the mutation has cancelled the list's fetches, a few ticks later.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Plan' })).toBeNull());
    expect(useChatSessionPickerStore.getState().selectRequest).toEqual(request);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
