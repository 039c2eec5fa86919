// Prints how long the execution record takes to build the entries of a 2,000-message, 6.5 MB run (log output
// with the worst cases of the redaction rules among it), and the cost per MB of the log lines and of the worst
// cases alone. A rule that backtracks needs seconds on the worst cases; the record rebuilds at every live message.
import type { TaskMessagePayload } from '@/core/client';
import { buildRunTranscriptEntries } from '@/agents/runs/runTranscript';

const MESSAGES = 2_000;
const TARGET_BYTES = 6.5 * 1024 * 1024;
const RUNS = 7;
const BUDGET_MS = 500;
const TASK = '5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

const WORST_CASES: Record<string, string> = {
  'connection addresses without "@"': 'redis://h:6379,'.repeat(20_000),
  'web addresses without credentials': 'http://h:80/x,'.repeat(20_000),
  'JSON web token starts': '-ey'.repeat(20_000),
  'private-key openings without an end': '-----BEGIN RSA PRIVATE KEY-----\n'.repeat(20_000),
  'one base64 line of 1 MB': base64Line(1024 * 1024),
};

function base64Line(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = 7;
  let line = '';
  while (line.length < length) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    line += alphabet[state % 64];
  }
  return line;
}

const LOG_LINES = [
  '2026-03-14T09:12:01.114Z INFO  server listening on http://127.0.0.1:5173 (pid 41233)',
  '2026-03-14T09:12:01.220Z DEBUG GET /api/issues?workspace_id=9f1c 200 14ms user=lin@example.com',
  '2026-03-14T09:12:02.871Z WARN  retrying upload chunk 3/8 after ECONNRESET; backoff 400ms',
  '    at Object.<anonymous> (/home/runner/work/app/src/shell/api/ApiClient.ts:212:17)',
  '  ✓ renders the sign-in form (38 ms)   PASSWORD=hunter2 was read from the environment',
  'export DATABASE_URL=postgres://app:s3cr3t@db.internal:5432/app && npm run migrate',
  'Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJsaW4ifQ.c2lnbmF0dXJlLXNpZ25hdHVyZQ',
  'diff --git a/src/shell/signin/Login.tsx b/src/shell/signin/Login.tsx index 3f2a1b..9c8d7e 100644',
];

function logOutput(bytes: number, offset: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let line = offset; size < bytes; line += 1) {
    const text = LOG_LINES[line % LOG_LINES.length];
    lines.push(text);
    size += text.length + 1;
  }
  return lines.join('\n');
}

/** Calls and results in pairs; the worst cases are the outputs of the first results. */
function transcript(worst: string[], logBytes: number, count: number): TaskMessagePayload[] {
  const results = count / 2;
  const perResult = Math.max(0, Math.floor(logBytes / Math.max(1, results - worst.length)));
  const messages: TaskMessagePayload[] = [];
  for (let pair = 0; pair < results; pair += 1) {
    const call_id = `call-${pair}`;
    messages.push({
      task_id: TASK,
      issue_id: '',
      seq: pair * 2 + 1,
      type: 'tool_use',
      tool: 'bash',
      call_id,
      input: { command: `npm run step-${pair} -- --token=abc${pair}` },
    });
    messages.push({
      task_id: TASK,
      issue_id: '',
      seq: pair * 2 + 2,
      type: 'tool_result',
      call_id,
      output: worst[pair] ?? logOutput(perResult, pair),
    });
  }
  return messages;
}

const megabytes = (messages: TaskMessagePayload[]) =>
  messages.reduce((sum, message) => sum + (message.output?.length ?? 0), 0) / (1024 * 1024);

function medianMs(messages: TaskMessagePayload[]): number {
  buildRunTranscriptEntries(messages);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    buildRunTranscriptEntries(messages);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

const worst = Object.values(WORST_CASES);
const worstBytes = worst.reduce((sum, text) => sum + text.length, 0);
const whole = transcript(worst, TARGET_BYTES - worstBytes, MESSAGES);
const logsOnly = transcript([], TARGET_BYTES - worstBytes, MESSAGES);
const worstOnly = transcript(worst, 0, worst.length * 2);

const build = medianMs(whole);
console.log(`run transcript: ${whole.length.toLocaleString('en')} messages, ${megabytes(whole).toFixed(2)} MB`);
console.log(`  build of the entries: ${build.toFixed(1)} ms (median of ${RUNS})`);
console.log(`  log lines:   ${(medianMs(logsOnly) / megabytes(logsOnly)).toFixed(1)} ms per MB`);
console.log(`  worst cases: ${(medianMs(worstOnly) / megabytes(worstOnly)).toFixed(1)} ms per MB`);
for (const [name, text] of Object.entries(WORST_CASES)) {
  const alone = transcript([text], 0, 2);
  console.log(`    ${name}: ${(medianMs(alone) / megabytes(alone)).toFixed(1)} ms per MB`);
}
const within = build < BUDGET_MS;
console.log(`  budget: below ${BUDGET_MS} ms, ${within ? 'held' : 'EXCEEDED'}`);
if (!within) process.exitCode = 1;
