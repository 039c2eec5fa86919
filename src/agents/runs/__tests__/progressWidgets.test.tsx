import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TaskMessagePayloadSchema, type TaskMessagePayload } from '@/core/client';
import { i18n } from '@/i18n';

import { ChatTimeline } from '../ChatTimeline';
import { StatusPill } from '../StatusPill';

const TASK = '0b6f7c1e-6d2a-4c1b-9a55-2f9d8e7c6b5a';
let seq = 0;
const step = (type: string, fields: Record<string, unknown> = {}): TaskMessagePayload =>
  TaskMessagePayloadSchema.parse({ task_id: TASK, seq: (seq += 1), type, ...fields });

beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));

describe('ChatTimeline', () => {
  it('shows nothing when every step is text', () => {
    render(<ChatTimeline items={[step('text', { content: 'hi' })]} isStreaming />);
    expect(screen.toJSON()).toBeNull();
  });

  it('is open while streaming and names its step count; closed above a reply until pressed', () => {
    const items = [step('text'), step('thinking', { content: 'Look first' }), step('tool_use', { tool: 'grep' })];
    const streaming = render(<ChatTimeline items={items} isStreaming />);
    expect(screen.getByRole('button', { name: '2 steps' })).toBeTruthy();
    expect(screen.getByText('Look first')).toBeTruthy();
    streaming.unmount();

    render(<ChatTimeline items={items.slice(0, 2)} />);
    expect(screen.getByRole('button', { name: '1 step' })).toBeTruthy();
    expect(screen.queryByText('Look first')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '1 step' }));
    expect(screen.getByText('Look first')).toBeTruthy();
  });

  it.each([
    ['a thought of exactly 80 units is not cut', 'thinking', { content: 'a'.repeat(80) }, 'a'.repeat(80)],
    ['a thought of 81 units is cut with an ellipsis', 'thinking', { content: 'a'.repeat(81) }, `${'a'.repeat(80)}…`],
    ['a result preview of 81 units is cut', 'tool_result', { output: 'b'.repeat(81) }, `result: ${'b'.repeat(80)}…`],
  ])('%s', (_, type, fields, shown) => {
    render(<ChatTimeline items={[step(type, fields)]} isStreaming />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['exactly 4000 units whole, with no truncation line', 4000, false],
    ['4001 units cut at 4000 with the truncation line', 4001, true],
  ])('an opened tool output of %s', (_, length, truncated) => {
    const output = 'c'.repeat(length);
    render(<ChatTimeline items={[step('tool_result', { tool: 'grep', output })]} isStreaming />);
    fireEvent.press(screen.getByText('grep result: ', { exact: false }));
    const whole = truncated ? `${'c'.repeat(4000)}\n...(truncated)` : output;
    expect(screen.getByText(whole)).toBeTruthy();
  });

  it('names tools by their own name, even an empty one, and opens their input as indented JSON', () => {
    render(
      <ChatTimeline
        items={[
          step('tool_use', { tool: 'Read', input: { file_path: '/home/me/work/notes.md' } }),
          step('tool_use', { input: { x: 1 } }),
          step('tool_use', { tool: '', input: {} }),
        ]}
        isStreaming
      />,
    );
    expect(screen.getByText('…/work/notes.md', { exact: false })).toBeTruthy();
    expect(screen.getByText('Tool')).toBeTruthy();
    fireEvent.press(screen.getByText('Read', { exact: false }));
    expect(screen.getByText('{\n  "file_path": "/home/me/work/notes.md"\n}')).toBeTruthy();
  });

  it('writes an input nested too deep for the engine on one line instead of failing', () => {
    let deep: unknown = 'bottom';
    for (let level = 0; level < 10_000; level += 1) deep = [deep];
    render(<ChatTimeline items={[step('tool_use', { tool: 'Deep', input: { a: deep } })]} isStreaming />);
    fireEvent.press(screen.getByText('Deep', { exact: false }));
    expect(screen.getByText(`{"a":${'['.repeat(10_000)}"bottom"${']'.repeat(10_000)}}`)).toBeTruthy();
  });

  it('shows errors in at most three lines, "Error" without content; empty thoughts and results not at all', () => {
    render(
      <ChatTimeline
        items={[
          step('error', { content: 'Boom' }),
          step('error'),
          step('thinking'),
          step('tool_result', { output: '' }),
        ]}
        isStreaming
      />,
    );
    expect(screen.getByText('Boom').props.numberOfLines).toBe(3);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 steps' })).toBeTruthy();
  });
});

describe('StatusPill', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-01T10:00:10Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('counts the seconds since the head task was created, and starts afresh for another head', () => {
    const { rerender } = render(
      <StatusPill
        pendingTask={{ task_id: 'optimistic-1', status: 'queued', created_at: '2026-03-01T10:00:03Z' }}
        availability="online"
      />,
    );
    expect(screen.getByText('Queued · 7s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('Queued · 1m 5s')).toBeTruthy();

    rerender(
      <StatusPill
        pendingTask={{ task_id: TASK, status: 'running', created_at: '2026-03-01T10:01:00Z' }}
        taskMessages={[step('tool_use', { tool: 'Bash' })]}
        availability="online"
      />,
    );
    expect(screen.getByText('Running command · 8s')).toBeTruthy();
  });

  it('counts from the moment it appeared when the time cannot be read, and from 0s for a time ahead', () => {
    render(<StatusPill pendingTask={{ task_id: 'a', status: 'queued', created_at: 'soon' }} availability="online" />);
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Queued · 3s')).toBeTruthy();
    render(<StatusPill pendingTask={{ task_id: 'b', created_at: '2026-03-01T10:00:30Z' }} availability="online" />);
    expect(screen.getByText('Thinking · 0s')).toBeTruthy();
  });

  it('drops the dots for an offline agent, and shows nothing without a head', () => {
    const { rerender } = render(<StatusPill pendingTask={{ task_id: 'a', status: 'queued' }} availability="offline" />);
    expect(screen.getByText('Offline · 0s')).toBeTruthy();
    expect(screen.queryByTestId('breathing-dots')).toBeNull();
    rerender(<StatusPill pendingTask={{ task_id: 'a', status: 'queued' }} availability="unstable" />);
    expect(screen.getByTestId('breathing-dots')).toBeTruthy();
    rerender(<StatusPill pendingTask={{}} availability="online" />);
    expect(screen.toJSON()).toBeNull();
  });
});
