// Prints the median cost of turning an issue's timeline into rows (coalescing like activity, then threading the
// comments) for 1,000 and 10,000 entries, their ratio, and whether each budget held.
import type { TimelineEntry } from '@/core/service/timeline';
import { buildTimelineRows, coalesceTimeline } from '@/issues/timeline/timelineModel';

const SIZES = [1_000, 10_000];
const RUNS = 41;
const WARM_UP_RUNS = 5;
/** One 60 Hz frame. */
const FRAME_BUDGET_MS = 16.7;
/** Linear code grows 15 to 30 times from 1,000 to 10,000 entries (caches and collection); a quadratic one 100. */
const RATIO_BUDGET = 40;
const THREAD_DEPTH = 4;
const T0 = Date.parse('2026-01-01T00:00:00.000Z');

/**
 * Threads four deep between runs of like activity: every tenth entry starts a thread, the next three reply one
 * level deeper each, and the rest are status changes of one member a minute apart, which fold together.
 */
function timeline(size: number): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  let root = '';
  for (let n = 0; n < size; n += 1) {
    const created_at = new Date(T0 + n * 60_000).toISOString();
    const place = n % 10;
    if (place < THREAD_DEPTH) {
      const id = `c${n}`;
      if (place === 0) root = id;
      entries.push({
        type: 'comment',
        id,
        actor_type: 'member',
        actor_id: `u${n % 7}`,
        created_at,
        content: `Comment ${n}`,
        parent_id: place === 0 ? null : `c${n - 1}`,
        comment_type: 'comment',
      });
    } else {
      entries.push({
        type: 'activity',
        id: `a${n}`,
        actor_type: 'member',
        actor_id: root === '' ? 'u0' : 'u1',
        action: 'status_changed',
        details: { from: 'todo', to: 'in_progress' },
        created_at,
      });
    }
  }
  return entries;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measure(size: number): number {
  const entries = timeline(size);
  const samples: number[] = [];
  let rows = 0;
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    const started = performance.now();
    rows = buildTimelineRows(coalesceTimeline(entries)).length;
    if (run >= WARM_UP_RUNS) samples.push(performance.now() - started);
  }
  // Rows that came out wrong would measure fast: each block of ten gives one thread and one folded activity row.
  if (rows !== (size / 10) * 2) throw new Error(`${size} entries gave ${rows} rows`);
  return median(samples);
}

const medians = SIZES.map((size) => ({ size, ms: measure(size) }));
console.log(`timeline rows: coalesceTimeline + buildTimelineRows, median of ${RUNS} runs`);
for (const { size, ms } of medians)
  console.log(`  ${size.toLocaleString('en').padStart(6)} entries: ${ms.toFixed(3)} ms`);
const [small, large] = medians;
const ratio = large.ms / small.ms;
console.log(`  ratio ${large.size.toLocaleString('en')} / ${small.size.toLocaleString('en')}: ${ratio.toFixed(2)}`);
const frameHeld = large.ms < FRAME_BUDGET_MS;
const ratioHeld = ratio <= RATIO_BUDGET;
console.log(
  `  budget at ${large.size.toLocaleString('en')}: below ${FRAME_BUDGET_MS} ms, ${frameHeld ? 'held' : 'EXCEEDED'}`,
);
console.log(`  budget of the ratio: at most ${RATIO_BUDGET}, ${ratioHeld ? 'held' : 'EXCEEDED'}`);
if (!frameHeld || !ratioHeld) process.exitCode = 1;
