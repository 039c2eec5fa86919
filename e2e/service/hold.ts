// The order of a write's answer and its events. By default a write pushes its events before it answers; a hold on a
// workspace keeps its events back until the answer to the write that raised them has gone out, for a number of
// milliseconds or until a test releases them, so journeys can meet both orders.
import { AsyncLocalStorage } from 'async_hooks';

import type { Hub, ServerEvent } from './realtime';

/** One HTTP request the fake is answering. */
export interface Exchange {
  answered: boolean;
}

interface Held {
  event: ServerEvent;
  onlyUserId?: string;
  /** The request whose handling raised it, while that request is still unanswered. */
  exchange: Exchange | null;
  /** When a timed hold lets it go; null until its answer is out. */
  readyAt: number | null;
  /** A test released it: it goes as soon as its answer is out. */
  released: boolean;
}

interface Hold {
  /** null: until released. */
  afterAnswerMs: number | null;
  queue: Held[];
  timer: NodeJS.Timeout | null;
}

export interface HoldView {
  workspace_id: string;
  after_answer_ms: number | null;
  held: number;
}

export interface EventHold {
  /** Runs a request's handling so the events it raises belong to it. */
  within<T>(exchange: Exchange, fn: () => T): T;
  /** The request's answer has been written: its held events may follow. */
  answered(exchange: Exchange): void;
  /** Pushes an event now, or queues it behind the workspace's hold. */
  publish(workspaceId: string, event: ServerEvent, onlyUserId?: string): void;
  set(workspaceId: string, afterAnswerMs: number | null): HoldView;
  /** Lets everything held so far go (a write still unanswered sends its events right after its answer). */
  release(workspaceId?: string): number;
  /** Ends the hold, sending whatever it still holds: back to events before answers. */
  lift(workspaceId?: string): number;
  list(): HoldView[];
  clear(): void;
}

export function createEventHold(hub: Hub): EventHold {
  const scope = new AsyncLocalStorage<Exchange>();
  const holds = new Map<string, Hold>();

  const view = (workspaceId: string, hold: Hold): HoldView => ({
    workspace_id: workspaceId,
    after_answer_ms: hold.afterAnswerMs,
    held: hold.queue.length,
  });

  const deliver = (workspaceId: string, held: Held) => hub.publish(workspaceId, held.event, held.onlyUserId);

  /** Sends the queue's head while it may go; events never overtake one another. */
  function pump(workspaceId: string, hold: Hold) {
    if (hold.timer) clearTimeout(hold.timer);
    hold.timer = null;
    while (hold.queue.length > 0) {
      const head = hold.queue[0];
      if (head.exchange && !head.exchange.answered) return;
      if (!head.released) {
        if (hold.afterAnswerMs === null || head.readyAt === null) return;
        const wait = head.readyAt - Date.now();
        if (wait > 0) {
          hold.timer = setTimeout(() => pump(workspaceId, hold), wait);
          return;
        }
      }
      hold.queue.shift();
      deliver(workspaceId, head);
    }
  }

  const chosen = (workspaceId?: string) => [...holds].filter(([id]) => workspaceId === undefined || id === workspaceId);

  return {
    within: (exchange, fn) => scope.run(exchange, fn),
    answered(exchange) {
      if (exchange.answered) return;
      exchange.answered = true;
      for (const [workspaceId, hold] of holds) {
        for (const held of hold.queue) {
          if (held.exchange !== exchange) continue;
          held.exchange = null;
          if (hold.afterAnswerMs !== null) held.readyAt = Date.now() + hold.afterAnswerMs;
        }
        pump(workspaceId, hold);
      }
    },
    publish(workspaceId, event, onlyUserId) {
      const hold = holds.get(workspaceId);
      if (!hold) {
        hub.publish(workspaceId, event, onlyUserId);
        return;
      }
      const current = scope.getStore();
      const exchange = current && !current.answered ? current : null;
      // An event no request raised (a run's later step) has no answer to wait for; it only keeps its place.
      const readyAt = exchange === null && hold.afterAnswerMs !== null ? Date.now() : null;
      hold.queue.push({ event, onlyUserId, exchange, readyAt, released: false });
      pump(workspaceId, hold);
    },
    set(workspaceId, afterAnswerMs) {
      const hold = holds.get(workspaceId) ?? { afterAnswerMs, queue: [], timer: null };
      hold.afterAnswerMs = afterAnswerMs;
      if (afterAnswerMs !== null) {
        for (const held of hold.queue) if (held.exchange === null) held.readyAt ??= Date.now() + afterAnswerMs;
      }
      holds.set(workspaceId, hold);
      pump(workspaceId, hold);
      return view(workspaceId, hold);
    },
    release(workspaceId) {
      let released = 0;
      for (const [id, hold] of chosen(workspaceId)) {
        for (const held of hold.queue) held.released = true;
        released += hold.queue.length;
        pump(id, hold);
      }
      return released;
    },
    lift(workspaceId) {
      let released = 0;
      for (const [id, hold] of chosen(workspaceId)) {
        if (hold.timer) clearTimeout(hold.timer);
        holds.delete(id);
        released += hold.queue.length;
        for (const held of hold.queue) deliver(id, held);
      }
      return released;
    },
    list: () => [...holds].map(([id, hold]) => view(id, hold)),
    clear() {
      for (const hold of holds.values()) if (hold.timer) clearTimeout(hold.timer);
      holds.clear();
    },
  };
}
