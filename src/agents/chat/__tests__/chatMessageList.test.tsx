/*
 * Renders ChatMessageList with hand-built messages, a pending task and queued rows, and checks
 * which of its faces shows: the empty state, the live footer or the finished reply. Messages and
 * steps go through the client's schemas, so a test names just the fields it depends on. One query
 * cache is shared by the tests and cleared after each; the reply test fills it with a task's steps
 * before rendering.
 */
import { act, screen } from '@testing-library/react-native';

import { AgentSchema, ChatMessageSchema, TaskMessagePayloadSchema, type ChatMessage } from '@/core/client';
import { i18n } from '@/i18n';
import { chatKeys } from '@/shell/cache/chat';
import { createTestCache } from '@/shell/cache/testing/cacheFixtures';

import { ChatMessageList, type ChatMessageListProps } from '../ChatMessageList';
import { renderChatScreen } from './chatFixtures';

const cache = createTestCache();
const TASK = '0b6f7c1e-6d2a-4c1b-9a55-2f9d8e7c6b5a';
/**
 * Taken as the file loads, so a task created at this moment is seconds old and its pill can match
 * a plain count of seconds.
 */
const at = new Date().toISOString();
/**
 * Runs on across tests, so two messages built here do not share an id.
 */
let serial = 0;
const message = (fields: Partial<ChatMessage>) =>
  ChatMessageSchema.parse({
    id: `m${(serial += 1)}`,
    chat_session_id: 's1',
    role: 'user',
    content: '',
    created_at: at,
    ...fields,
  });
const step = (seq: number, type: string, fields: Record<string, unknown> = {}) =>
  TaskMessagePayloadSchema.parse({ task_id: TASK, seq, type, ...fields });

/**
 * The props are spread last, so a test's own values replace these defaults, which describe a
 * loaded chat with no messages and an online agent.
 */
async function renderList(props: Partial<ChatMessageListProps>) {
  renderChatScreen(
    cache,
    <ChatMessageList
      messages={[]}
      loading={false}
      hasSessions
      agent={AgentSchema.parse({ id: 'a1', name: 'Coder' })}
      onPickPrompt={jest.fn()}
      onQuickAction={jest.fn()}
      pendingTask={undefined}
      liveTaskMessages={undefined}
      availability="online"
      {...props}
    />,
  );
  // An empty async act lets promises and state updates started by the render settle before the
  // test looks at the screen.
  await act(async () => undefined);
}

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));
afterEach(() => cache.clear());

describe('ChatMessageList', () => {
  it('shows the empty state for a chat of wake-ups only, with no pill even while a task runs', async () => {
    await renderList({
      messages: [message({ role: 'assistant', content: 'Wake up', message_kind: 'wakeup' })],
      pendingTask: { task_id: TASK, status: 'running' },
      queuedMessages: [{ task_id: 'q', content: 'later', attachments: [] }],
    });
    // A wake-up does not count as a message, so the list is treated as empty, and that hides the
    // running task's pill and the queued row too.
    expect(screen.getByText("Hi, I'm Coder")).toBeTruthy();
    expect(screen.queryByText('Wake up')).toBeNull();
    expect(screen.queryByText(/Thinking/)).toBeNull();
    expect(screen.queryByText('later')).toBeNull();
  });

  it('spins while the first messages load', async () => {
    // The messages are empty here as well, so it is the loading flag that holds the greeting back.
    await renderList({ loading: true });
    expect(screen.queryByText("Hi, I'm Coder")).toBeNull();
  });

  it('shows only the pill, saying Typing, while the head’s steps are all text, and the queued rows after it', async () => {
    await renderList({
      messages: [message({ content: 'Fix the crash' })],
      pendingTask: { task_id: TASK, status: 'running', created_at: at },
      liveTaskMessages: [step(1, 'text', { content: 'Looking' })],
      queuedMessages: [{ task_id: 'q', content: 'And then this', attachments: [] }],
    });
    expect(screen.getByText(/^Typing · \d+s$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /step/ })).toBeNull();
    expect(screen.getByText('And then this')).toBeTruthy();
    expect(screen.getByText('Queued')).toBeTruthy();
  });

  it('drops the footer once a reply of the head task shows, and draws that reply with its steps closed', async () => {
    // Stored under the task's key before rendering, so the reply can find its steps. Of these two,
    // the thinking step is counted and the text step is not, hence the button reading "1 step".
    cache.setQueryData(chatKeys.taskMessages(TASK), [step(1, 'thinking', { content: 'Plan it' }), step(2, 'text')]);
    await renderList({
      messages: [
        message({ content: 'Fix the crash', task_id: TASK }),
        message({ role: 'assistant', content: 'Done.', task_id: TASK, elapsed_ms: 42_000 }),
      ],
      pendingTask: { task_id: TASK, status: 'running' },
      liveTaskMessages: [step(1, 'thinking', { content: 'Plan it' })],
    });
    expect(screen.getByText('Done.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 step' })).toBeTruthy();
    expect(screen.queryByText('Plan it')).toBeNull();
    // The pill ends in a dot and seconds, as in "Typing · 3s". The reply's own line puts its
    // seconds before the dot (42,000 ms gives "Replied in 42s · "), so this pattern tells the two
    // apart.
    expect(screen.queryByText(/ · \d+s$/)).toBeNull();
    expect(screen.getByText(/^Replied in 42s · /)).toBeTruthy();
  });

  it('draws a failed message on the left whatever its role, and a turn without text as such', async () => {
    await renderList({
      messages: [
        message({ role: 'user', content: 'boom', failure_reason: 'timeout' }),
        message({ role: 'assistant', message_kind: 'no_response', elapsed_ms: null }),
      ],
    });
    expect(screen.getByText('Run timed out')).toBeTruthy();
    expect(screen.getByText('The agent finished this turn without a text reply.')).toBeTruthy();
  });
});
