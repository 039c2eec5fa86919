import type { WSEventHandler } from '../WSClient';
import type { RealtimeClient } from '../RealtimeContext';

export type FakeRealtimeClient = RealtimeClient & {
  /** Calls the handlers of that type, in the order they subscribed, as a frame from the server would. */
  emit: (type: string, payload?: unknown, actorId?: string) => void;
  /** Runs the reconnect callbacks, as a re-authentication would. */
  reconnect: () => void;
  /** Event types with at least one handler, sorted. */
  subscribedTypes: () => string[];
  reconnectCallbackCount: () => number;
};

/** A stand-in for the socket client: it records handlers, and the test drives them by hand. */
export function createFakeRealtimeClient(): FakeRealtimeClient {
  const handlers = new Map<string, Set<WSEventHandler>>();
  const reconnectCallbacks = new Set<() => void>();
  return {
    on(type, handler) {
      const set = handlers.get(type) ?? new Set<WSEventHandler>();
      handlers.set(type, set);
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    },
    onReconnect(callback) {
      reconnectCallbacks.add(callback);
      return () => {
        reconnectCallbacks.delete(callback);
      };
    },
    emit(type, payload, actorId) {
      for (const handler of [...(handlers.get(type) ?? [])]) handler(payload, actorId);
    },
    reconnect() {
      for (const callback of [...reconnectCallbacks]) callback();
    },
    subscribedTypes: () =>
      [...handlers]
        .filter(([, set]) => set.size > 0)
        .map(([type]) => type)
        .sort(),
    reconnectCallbackCount: () => reconnectCallbacks.size,
  };
}
