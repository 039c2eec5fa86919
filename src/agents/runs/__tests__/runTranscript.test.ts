/*
 * Covers the path from raw run steps to what a reader sees. Steps are sorted, joined and redacted
 * into a transcript, and tool calls are then paired with their results into entries; separate
 * functions turn a call's input into a short context or a JSON block, and a finished run into its
 * diagnostics. The redaction cases matter most here, since the order of joining, redacting and
 * writing decides whether a secret is caught.
 */
import { TaskMessagePayloadSchema, type TaskMessagePayload } from '@/core/client';
import { frozen } from '@/core/records/rules';

import {
  buildRunTranscript,
  buildRunTranscriptEntries,
  formatToolInput,
  getRunDiagnostics,
  runToolContext,
  type RunTranscriptEntry,
} from '../runTranscript';

const TASK = '5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * `fields` is spread last, so a case can put a step under another task by passing its own
 * `task_id`.
 */
const step = (seq: number, type: string, fields: Record<string, unknown> = {}): TaskMessagePayload =>
  TaskMessagePayloadSchema.parse({ task_id: TASK, seq, type, ...fields });

/** An entry as "kind:seq" with the seqs of its call and result, so a table can show how steps paired. */
const shape = (entry: RunTranscriptEntry) =>
  entry.kind === 'message'
    ? `${entry.message.type}@${entry.seq}`
    : `tool@${entry.seq}(${entry.call?.seq ?? '-'}→${entry.result?.seq ?? '-'})`;

describe('buildRunTranscript', () => {
  it('sorts by seq, keeping steps of equal seq in their order, and leaves its argument as it was', () => {
    const messages = frozen([
      step(3, 'tool_use', { call_id: 'b' }),
      step(1, 'tool_use', { call_id: 'first' }),
      step(1, 'tool_use', { call_id: 'second' }),
    ]);
    // A text copy taken before the call reveals a change of order or content in the argument, such
    // as a sort in place would cause.
    const before = JSON.stringify(messages);
    expect(buildRunTranscript(messages).map((message) => message.call_id)).toEqual(['first', 'second', 'b']);
    expect(JSON.stringify(messages)).toBe(before);
  });

  it('joins consecutive steps of one type alone, taking the later time when it has one', () => {
    // Steps 1 to 3 become one text, "Hel" + "lo" + nothing; the third has no time, so the second's
    // stands, and differing task or call ids don't stop the join. The thought at 4 ends that
    // group, so 5 starts a new text. Errors stay apart even side by side.
    const merged = buildRunTranscript([
      step(1, 'text', { content: 'Hel', created_at: '2026-01-01T00:00:01Z', call_id: 'x' }),
      step(2, 'text', { content: 'lo', created_at: '2026-01-01T00:00:02Z', task_id: 'other' }),
      step(3, 'text', { created_at: undefined }),
      step(4, 'thinking', { content: 'hm' }),
      step(5, 'text', { content: 'again' }),
      step(6, 'error', { content: 'e1' }),
      step(7, 'error', { content: 'e2' }),
    ]);
    expect(merged.map((message) => [message.type, message.content, message.created_at])).toEqual([
      ['text', 'Hello', '2026-01-01T00:00:02Z'],
      ['thinking', 'hm', undefined],
      ['text', 'again', undefined],
      ['error', 'e1', undefined],
      ['error', 'e2', undefined],
    ]);
  });

  it('joins consecutive thinking steps as it joins text, never a thought into a text', () => {
    const merged = buildRunTranscript([
      step(1, 'thinking', { content: 'Look ' }),
      step(2, 'thinking', { content: 'first' }),
      step(3, 'text', { content: 'Done' }),
    ]);
    expect(merged.map((message) => [message.type, message.content])).toEqual([
      ['thinking', 'Look first'],
      ['text', 'Done'],
    ]);
  });

  it('redacts after joining, so a secret split over two steps goes whole', () => {
    // Neither half holds a whole assignment, so redacting step by step would let both through.
    // Joined, they read "set API_KEY=abc then", and the pattern takes name and value together.
    const [joined] = buildRunTranscript([
      step(1, 'text', { content: 'set API_K' }),
      step(2, 'text', { content: 'EY=abc then' }),
    ]);
    expect(joined.content).toBe('set [REDACTED CREDENTIAL] then');
  });

  it('redacts outputs and leaves other fields as they came', () => {
    const [call, result] = buildRunTranscript([
      step(1, 'tool_use', { tool: 'bash', input: { command: 'export API_KEY=abc' } }),
      step(2, 'tool_result', { output: 'PASSWORD=x ok', output_truncated: true }),
    ]);
    // The input passes through unredacted at this stage; `runToolContext` and `formatToolInput`
    // redact it when they turn it into text.
    expect(call.input).toEqual({ command: 'export API_KEY=abc' });
    expect([result.output, result.output_truncated]).toEqual(['[REDACTED CREDENTIAL] ok', true]);
  });
});

describe('buildRunTranscriptEntries', () => {
  it('gives nothing for no steps', () => {
    expect(buildRunTranscriptEntries([])).toEqual([]);
  });

  // A pair needs the same task id and the same call id, with the call first in seq order, and it
  // takes the call's place: the result at 3 joins `tool@1`, ahead of `error@2`. An answered call
  // takes no second result. When a call id repeats, the later call gets the result and the earlier
  // one stays open. Two missing ids don't count as equal.
  it.each([
    [
      'a call with its result at the call place, an error between',
      [step(1, 'tool_use', { call_id: 'a' }), step(2, 'error'), step(3, 'tool_result', { call_id: 'a' })],
      ['tool@1(1→3)', 'error@2'],
    ],
    [
      'a result before its call stands alone and the call stays open',
      [step(1, 'tool_result', { call_id: 'a' }), step(2, 'tool_use', { call_id: 'a' })],
      ['tool@1(-→1)', 'tool@2(2→-)'],
    ],
    [
      'a second result for an answered call stands alone',
      [
        step(1, 'tool_use', { call_id: 'a' }),
        step(2, 'tool_result', { call_id: 'a' }),
        step(3, 'tool_result', { call_id: 'a' }),
      ],
      ['tool@1(1→2)', 'tool@3(-→3)'],
    ],
    [
      'a later call with the same id takes the key over',
      [
        step(1, 'tool_use', { call_id: 'a' }),
        step(2, 'tool_use', { call_id: 'a' }),
        step(3, 'tool_result', { call_id: 'a' }),
      ],
      ['tool@1(1→-)', 'tool@2(2→3)'],
    ],
    [
      'the same call id under another task does not pair',
      [step(1, 'tool_use', { call_id: 'a' }), step(2, 'tool_result', { call_id: 'a', task_id: 'other' })],
      ['tool@1(1→-)', 'tool@2(-→2)'],
    ],
    [
      'steps without a call id never pair',
      [step(1, 'tool_use'), step(2, 'tool_result')],
      ['tool@1(1→-)', 'tool@2(-→2)'],
    ],
    [
      'steps that came out of order are sorted first',
      [step(4, 'tool_result', { call_id: 'a' }), step(2, 'thinking'), step(3, 'tool_use', { call_id: 'a' })],
      ['thinking@2', 'tool@3(3→4)'],
    ],
  ])('%s', (_name, messages, shapes) => {
    expect(buildRunTranscriptEntries(messages).map(shape)).toEqual(shapes);
  });
});

describe('runToolContext', () => {
  // The first usable key wins, and an empty or non-text value doesn't count as usable: an empty
  // command and a numeric file path both give way to `path`. Keys outside the set, such as
  // `description`, yield null and not a guess.
  it.each([
    ['the command first, redacted', { command: 'export API_KEY=abc', path: 'x' }, 'export [REDACTED CREDENTIAL]'],
    ['a file path', { file_path: 'src/a.ts', query: 'q' }, 'src/a.ts'],
    ['past empty and non-text values', { command: '', file_path: 3, path: 'docs' }, 'docs'],
    ['a pattern', { pattern: '*.md' }, '*.md'],
    ['a query', { query: 'flaky test' }, 'flaky test'],
    ['none among other keys', { description: 'read it' }, null],
    ['none for an empty input', {}, null],
  ])('%s', (_name, input, context) => {
    expect(runToolContext(step(1, 'tool_use', { input }))).toBe(context);
  });

  it('has nothing to say without a call or an input', () => {
    expect(runToolContext(undefined)).toBeNull();
    expect(runToolContext(step(1, 'tool_use'))).toBeNull();
  });
});

describe('formatToolInput', () => {
  it('redacts every text value at any depth before writing the JSON, keys as they are', () => {
    // The token follows a line break on purpose. In JSON that break is written as a backslash and
    // the letter n, so the token would then come right after a letter, where a pattern that wants
    // a word boundary misses it. Redacting the values before writing avoids that.
    const token = `ghp_${'a'.repeat(36)}`;
    const text = formatToolInput({
      command: `ls\n${token}`,
      env: { password: 'hunter 2', list: ['TOKEN=abc', 3, null] },
      API_KEY: true,
    });
    expect(text).toBe(
      [
        '{',
        '  "command": "ls\\n[REDACTED GITHUB TOKEN]",',
        '  "env": {',
        '    "[REDACTED CREDENTIAL]",',
        '    "list": [',
        '      "[REDACTED CREDENTIAL]",',
        '      3,',
        '      null',
        '    ]',
        '  },',
        '  "[REDACTED CREDENTIAL]',
        '}',
      ].join('\n'),
    );
  });

  it('redacts an input nested too deep for the engine and writes it on one line', () => {
    const levels = 10_000;
    let deep: unknown = { key: `ghp_${'a'.repeat(36)}`, n: 1, none: null, list: [] };
    // Each round adds an object and an array, so the value ends up 20,000 containers deep, enough
    // for a recursive `JSON.stringify` to run out of stack. The loop builds it without recursion.
    for (let level = 0; level < levels; level += 1) deep = { d: [deep, true] };
    const inner = '{"key":"[REDACTED GITHUB TOKEN]","n":1,"none":null,"list":[]}';
    // 10,000 openings, the innermost object, then as many closings, each carrying the `true` that
    // sits beside the nested value.
    const expected = `{"deep":${'{"d":['.repeat(levels)}${inner}${',true]}'.repeat(levels)}}`;
    // Compared as a flag: a diff of texts this long would bury the report.
    expect(formatToolInput({ deep } as never) === expected).toBe(true);
  });

  it('redacts a token after an escaped line break in an input nested too deep for the engine', () => {
    // The line-break case again, for the path that deep inputs take, which has to redact before
    // escaping just the same.
    let deep: unknown = `ls\nghp_${'a'.repeat(36)}`;
    for (let level = 0; level < 10_000; level += 1) deep = [deep];
    const text = formatToolInput({ deep } as never) ?? '';
    // Two short fragments are checked as flags, so a failure doesn't print the whole nested text.
    // The doubled backslash stands for one in the output, meaning that the break itself is still
    // escaped.
    expect([text.includes('"ls\\n[REDACTED GITHUB TOKEN]"'), text.includes('ghp_')]).toEqual([true, false]);
  });

  // Null tells the caller that there is nothing to draw, for an empty object as well as for a
  // missing input.
  it('has no block for an input without arguments', () => {
    expect(formatToolInput({})).toBeNull();
    expect(formatToolInput(undefined)).toBeNull();
  });
});

describe('getRunDiagnostics', () => {
  // Only a failed run gets a reason, and without a code it gets the default one, so "timeout" on a
  // completed run is ignored. A blank error counts as none, but any other keeps its outer spaces.
  // The credential match ends at a space, which is why "token=x y" keeps its " y". With neither
  // part the result is null, not an object of nulls.
  it.each([
    [
      'a failed run with neither reason nor error',
      'failed',
      undefined,
      null,
      { reasonKey: 'failure_reason.default', error: null },
    ],
    [
      'a failed run with a known reason',
      'failed',
      'runtime_offline',
      null,
      { reasonKey: 'failure_reason.runtime_offline', error: null },
    ],
    [
      'a failed run with an error',
      'failed',
      'timeout',
      'token=x y',
      { reasonKey: 'failure_reason.timeout', error: '[REDACTED CREDENTIAL] y' },
    ],
    [
      'a completed run with an error, not trimmed',
      'completed',
      'timeout',
      ' oops\n',
      { reasonKey: null, error: ' oops\n' },
    ],
    ['a completed run whose error is blank', 'completed', undefined, ' \n\t', null],
    ['a cancelled run without error', 'cancelled', 'manual', null, null],
  ] as const)('%s', (_name, status, failure_reason, error, diagnostics) => {
    expect(getRunDiagnostics({ status, failure_reason, error })).toEqual(diagnostics);
  });
});
