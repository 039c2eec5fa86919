// Prints the median cost of one "issue:updated" event, applied to a cache holding 1,000 and then 10,000 issues in
// every owner projection (the detail entries, three My Issues lists and the workspace list), and their ratio.
import { QueryClient } from '@tanstack/react-query';

import type { Issue } from '@/core/service';
import type { WSEventHandler } from '@/shell/realtime/WSClient';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { issueKeys, patchIssueDetail, subscribeIssuesRealtime, subscribeMyIssuesRealtime } from '@/shell/cache/issues';

const EVENTS = 10_000;
const SIZES = [1_000, 10_000];
/** A tenth of a 60 Hz frame. */
const BUDGET_MS = 1.7;
const WS = 'w1';

const STATUSES = ['backlog', 'todo', 'in_progress', 'in_review', 'done'];
const MY_SCOPES = [
  { scope: 'assigned', filter: { assignee_id: 'u1' }, holds: (n: number) => n % 3 === 0 },
  { scope: 'created', filter: { created_by_user_id: 'u1' }, holds: (n: number) => n % 3 === 1 },
  { scope: 'involved', filter: { involves_user_id: 'u1' }, holds: (n: number) => n % 3 !== 2 },
];

function issue(n: number, revision: number): Issue {
  return {
    id: `issue-${n}`,
    workspace_id: WS,
    number: n,
    identifier: `TAR-${n}`,
    title: `Issue number ${n} at revision ${revision}`,
    description: 'A short description of the work.',
    status: STATUSES[(n + revision) % STATUSES.length],
    status_category: 'unstarted',
    priority: 'medium',
    assignee_type: 'member',
    assignee_id: 'u1',
    creator_type: 'member',
    creator_id: 'u1',
    parent_issue_id: null,
    project_id: `project-${n % 20}`,
    position: n,
    stage: null,
    start_date: null,
    due_date: '2026-03-14',
    metadata: {},
    properties: {},
    labels: [],
    reactions: [],
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-02T00:00:00.000Z',
    revision,
  };
}

/** Stands in for the socket client: handlers are called the way a frame would call them. */
function eventBus() {
  const handlers = new Map<string, WSEventHandler[]>();
  const client: RealtimeClient = {
    on(type, handler) {
      handlers.set(type, [...(handlers.get(type) ?? []), handler]);
      return () => undefined;
    },
    onReconnect: () => () => undefined,
  };
  const emit = (type: string, payload: unknown) => {
    for (const handler of handlers.get(type) ?? []) handler(payload, undefined);
  };
  return { client, emit };
}

// A small deterministic generator, so both sizes see the same kind of sequence run after run.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measure(size: number): number {
  const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const issues = Array.from({ length: size }, (_, n) => issue(n, 1));
  cache.setQueryData(issueKeys.list(WS), issues);
  for (const { scope, filter, holds } of MY_SCOPES) {
    cache.setQueryData(
      issueKeys.myList(WS, scope, filter),
      issues.filter((_, n) => holds(n)),
    );
  }
  for (const held of issues) cache.setQueryData(issueKeys.detail(WS, held.id), held);

  // The app-wide list hooks, plus the open issue screen's detail patch: every owner projection is patched.
  const { client, emit } = eventBus();
  subscribeIssuesRealtime(client, cache, WS);
  subscribeMyIssuesRealtime(client, cache, WS);
  client.on('issue:updated', (payload) => patchIssueDetail(cache, WS, (payload as { issue: Issue }).issue));

  const revisions = new Array<number>(size).fill(1);
  const next = random(size);
  const samples: number[] = [];
  for (let event = 0; event < EVENTS; event += 1) {
    const n = Math.floor(next() * size);
    revisions[n] += 1;
    const payload = { issue: issue(n, revisions[n]) };
    const started = performance.now();
    emit('issue:updated', payload);
    samples.push(performance.now() - started);
  }

  // A patch path that silently did nothing would measure fast: check that every copy took its last revision.
  for (let n = 0; n < size; n += 1) {
    const id = `issue-${n}`;
    const detail = cache.getQueryData<Issue>(issueKeys.detail(WS, id));
    const listed = cache.getQueryData<Issue[]>(issueKeys.list(WS))?.[n];
    if (detail?.revision !== revisions[n] || listed?.revision !== revisions[n]) {
      throw new Error(`${id} was not patched to revision ${revisions[n]}`);
    }
  }
  for (const { scope, filter } of MY_SCOPES) {
    for (const held of cache.getQueryData<Issue[]>(issueKeys.myList(WS, scope, filter)) ?? []) {
      if (held.revision !== revisions[held.number]) throw new Error(`${held.id} is stale in the ${scope} list`);
    }
  }
  cache.clear();
  return median(samples);
}

const medians = SIZES.map((size) => ({ size, ms: measure(size) }));
console.log(`"issue:updated": ${EVENTS.toLocaleString('en')} events per cache size, median cost per event`);
for (const { size, ms } of medians) {
  console.log(`  ${size.toLocaleString('en').padStart(6)} cached issues: ${ms.toFixed(4)} ms`);
}
const [small, large] = medians;
console.log(
  `  ratio ${large.size.toLocaleString('en')} / ${small.size.toLocaleString('en')}: ${(large.ms / small.ms).toFixed(2)}`,
);
const within = large.ms < BUDGET_MS;
console.log(`  budget at ${large.size.toLocaleString('en')}: below ${BUDGET_MS} ms, ${within ? 'held' : 'EXCEEDED'}`);
if (!within) process.exitCode = 1;
