// Prints what checking an issue list costs beside JSON.parse of the same answer text, for 1,000 and 5,000 issues
// shaped like the fake service's, with the JIT on and with --jitless (the nearest stand-in for Hermes here).
// Exits 1 when checking 5,000 issues costs more than 5.5 times 1,000: the cost must stay linear.
//
// Every round starts from a collected heap, and both runs fix V8's young generation at 64 MB: left to itself V8
// sizes it at 16 MB, where the output of 5,000 issues, all of it alive until the check returns, is copied by
// scavenges that the output of 1,000 never meets. That adds a tenth or so to the larger run and says nothing of the
// check itself, nor of Hermes's collector.
import { spawnSync } from 'child_process';

import { check } from '@/core/records/rules';
import { ListIssuesResponseSchema } from '@/core/service';

import { createSeed } from '../e2e/service/seed';
import { issueView } from '../e2e/service/views';

const SIZES = [1_000, 5_000];
const LINEAR_LIMIT = 5.5;
const TARGET_RATIO = 5;
const MODES = [
  { name: 'JIT on', flags: [] as string[], rounds: 31 },
  // --jitless turns WebAssembly off; saying so spares a warning.
  { name: '--jitless', flags: ['--jitless', '--no-expose-wasm'], rounds: 15 },
];
const HEAP_FLAGS = ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64'];
const CHILD_FLAG = '--measure';

type Figures = { size: number; parseMs: number; checkMs: number };
type Run = { firstCheckMs: number; figures: Figures[] };

const resident: unknown[] = [];

/** The fake's issue views, repeated under fresh ids until there are `size` of them. */
function answerText(size: number): string {
  const state = createSeed(Date.UTC(2026, 0, 15));
  const views = state.issues.map((row) => issueView(state, row));
  const issues = Array.from({ length: size }, (_, n) => {
    const view = views[n % views.length];
    return { ...view, id: `bench-issue-${n}`, number: n + 1, identifier: `GAL-${n + 1}`, position: (n + 1) * 1024 };
  });
  return JSON.stringify({ issues, total: size });
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One parse and one check of the text, each timed, starting from a collected heap. */
function round(text: string, size: number) {
  global.gc?.();
  let started = performance.now();
  const parsed: unknown = JSON.parse(text);
  const parseMs = performance.now() - started;
  started = performance.now();
  const result = check(ListIssuesResponseSchema, parsed);
  const checkMs = performance.now() - started;
  // A check that silently gave up would measure fast: make sure every issue came through.
  if (!result.ok || result.value.issues.length !== size) throw new Error(`the ${size}-issue answer failed its check`);
  return { parseMs, checkMs };
}

/** Both sizes in turn in every round, so a change in the machine's load touches them alike. */
function measure(rounds: number): Run {
  const texts = SIZES.map(answerText);
  // Kept alive to the end, as a cache would keep them, so the forced collections between rounds do not also take
  // the object shapes that the parsed answers share and leave the JIT's caches to be relearned every round.
  resident.push(...texts.map((text) => JSON.parse(text) as unknown));
  // The first check of the run also compiles the declaration's reader; one more round warms both sizes.
  const firstCheckMs = round(texts[0], SIZES[0]).checkMs;
  round(texts[1], SIZES[1]);
  const samples = SIZES.map(() => ({ parse: [] as number[], check: [] as number[] }));
  for (let n = 0; n < rounds; n += 1) {
    SIZES.forEach((size, i) => {
      const { parseMs, checkMs } = round(texts[i], size);
      samples[i].parse.push(parseMs);
      samples[i].check.push(checkMs);
    });
  }
  const figures = SIZES.map((size, i) => ({
    size,
    parseMs: median(samples[i].parse),
    checkMs: median(samples[i].check),
  }));
  return { firstCheckMs, figures };
}

function runMode(flags: string[], rounds: number): Run {
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, ...HEAP_FLAGS, ...flags, process.argv[1], CHILD_FLAG, String(rounds)],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (child.status !== 0) throw new Error(`the measuring run (${flags.join(' ') || 'JIT on'}) failed`);
  return JSON.parse(child.stdout) as Run;
}

const ms = (v: number) => v.toFixed(2).padStart(8);
const count = (v: number) => v.toLocaleString('en').padStart(6);

function report(): boolean {
  let linear = true;
  for (const mode of MODES) {
    const { firstCheckMs, figures } = runMode(mode.flags, mode.rounds);
    console.log(`${mode.name}, median of ${mode.rounds} rounds:`);
    console.log('  issues  parse ms  check ms  check/parse  parse µs/issue  check µs/issue');
    for (const { size, parseMs, checkMs } of figures) {
      console.log(
        `  ${count(size)}  ${ms(parseMs)}  ${ms(checkMs)}     ${ms(checkMs / parseMs)}        ` +
          `${ms((parseMs * 1000) / size)}        ${ms((checkMs * 1000) / size)}`,
      );
    }
    const [small, large] = figures;
    console.log(
      `  first check of ${count(small.size).trim()} issues, compiling the reader: ${firstCheckMs.toFixed(2)} ms`,
    );
    const growth = large.checkMs / small.checkMs;
    if (growth > LINEAR_LIMIT) linear = false;
    console.log(
      `  checking ${count(large.size).trim()} / ${count(small.size).trim()}: ${growth.toFixed(2)} ` +
        `(limit ${LINEAR_LIMIT}: ${growth > LINEAR_LIMIT ? 'EXCEEDED' : 'held'})`,
    );
    if (mode.flags.includes('--jitless')) {
      const ratio = large.checkMs / large.parseMs;
      console.log(`  target, checking at most ${TARGET_RATIO} x parse: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
    }
  }
  return linear;
}

if (process.argv[2] === CHILD_FLAG) {
  process.stdout.write(JSON.stringify(measure(Number(process.argv[3]))));
} else if (!report()) {
  process.exitCode = 1;
}
