/*
 * Runs a table of cases through `statusPillLabel` and checks both the text key it picks and
 * whether dots accompany it. Each row supplies a head status, the steps so far and the agent's
 * availability. Together the rows fix an order of precedence: a deferred head outranks an offline
 * agent, and steps already present outrank a queued status. After that the label follows the
 * latest step that is not a result or an error.
 */
import type { TaskMessagePayload } from '@/core/client';
import type { AgentAvailability } from '@/shell/directory/presence';

import { statusPillLabel } from '../statusPillLabel';

/**
 * Narrowed to two fields so that the fixtures need no task id or sequence number.
 */
type Step = Pick<TaskMessagePayload, 'type' | 'tool'>;
const thinking: Step = { type: 'thinking' };
const text: Step = { type: 'text' };
/**
 * Called without a name it gives `tool: undefined`, the nameless case that must fall back to
 * `status.working`.
 */
const tool = (name?: string): Step => ({ type: 'tool_use', tool: name });
/**
 * It names Bash, yet a list of only results and errors expects `status.thinking`, so a result's
 * tool name must not choose the label.
 */
const result: Step = { type: 'tool_result', tool: 'Bash' };
const error: Step = { type: 'error' };

describe('statusPillLabel', () => {
  // The columns are title, status, steps, availability, expected key and expected dots. An
  // undefined availability means presence is still loading and must not read as offline. The
  // `constructor` row guards against a tool lookup that reaches inherited object properties.
  it.each<[string, string | undefined, Step[], AgentAvailability | undefined, string, boolean]>([
    ['a deferred head, even with an offline agent', 'deferred', [], 'offline', 'status.retrying', true],
    ['a deferred head with steps', 'deferred', [thinking], 'online', 'status.retrying', true],
    ['a queued head with an offline agent, without dots', 'queued', [], 'offline', 'status.offline', false],
    ['a dispatched head with an offline agent', 'dispatched', [], 'offline', 'status.offline', false],
    ['a queued head with an unstable agent', 'queued', [], 'unstable', 'status.reconnecting', true],
    ['a queued head while presence loads', 'queued', [], undefined, 'status.queued', true],
    ['a dispatched head', 'dispatched', [], 'online', 'status.starting', true],
    ['a "queued" head that already has steps runs', 'queued', [tool('Grep')], 'offline', 'status.searching_code', true],
    ['a running head without steps', 'running', [], 'online', 'status.thinking', true],
    ['a head waiting for its directory', 'waiting_local_directory', [], 'online', 'status.thinking', true],
    ['a head without status', undefined, [], 'online', 'status.thinking', true],
    ['steps that are all text', 'running', [text, text], 'online', 'status.typing', true],
    [
      'Bash followed by its result',
      'running',
      [thinking, tool('Bash'), result],
      'online',
      'status.running_command',
      true,
    ],
    ['Grep followed by an error', 'running', [tool('Grep'), error], 'online', 'status.searching_code', true],
    ['a tool the table lacks', 'running', [tool('TodoWrite')], 'online', 'status.working', true],
    ['a tool without a name', 'running', [tool()], 'online', 'status.working', true],
    ['a tool named like an object key', 'running', [tool('constructor')], 'online', 'status.working', true],
    [
      'the latest of several tools',
      'running',
      [tool('read'), tool('MultiEdit')],
      'online',
      'status.making_edits',
      true,
    ],
    ['the last step thinking', 'running', [tool('websearch'), thinking], 'online', 'status.thinking', true],
    ['only results and errors', 'running', [result, error], 'online', 'status.thinking', true],
  ])('%s', (_, status, steps, availability, key, dots) => {
    expect(statusPillLabel({ status }, steps, availability)).toEqual({ key, dots });
  });
});
