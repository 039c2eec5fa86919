// The fake's moving parts, shared by the REST routes, the scripted runs and the control interface.
import { createEventHold, type EventHold } from './hold';
import { createHub, CLOSE_BAD_TOKEN, CLOSE_FORBIDDEN, type Hub } from './realtime';
import { createSeed } from './seed';
import { DEFAULT_VERIFICATION_CODE, defaultRenewal, memberOf, type Settings, type State } from './state';

export interface FakeOptions {
  /** The web app's address, so the DingTalk page can send the browser back to it. */
  appUrl?: string | null;
  runStepMs?: number;
  codexDelayMs?: number;
}

export interface Fake {
  state: State;
  settings: Settings;
  hub: Hub;
  /** Holds a workspace's events back behind the answers of the writes that raised them, when a test asks. */
  hold: EventHold;
  timers: Set<NodeJS.Timeout>;
  /** Pushes `{type, payload, actor_id}` to the workspace's sockets (or one member's). */
  emit(workspaceId: string, type: string, payload: unknown, actorId: string, onlyUserId?: string): void;
  /** Runs `fn` after `ms`, unless a reset comes first. */
  later(ms: number, fn: () => void): NodeJS.Timeout;
  cancelTimer(timer: NodeJS.Timeout): void;
  reset(): void;
}

export const DEFAULT_RUN_STEP_MS = 250;
export const DEFAULT_CODEX_DELAY_MS = 400;

export function createFake(options: FakeOptions = {}): Fake {
  const initialSettings = (): Settings => ({
    verificationCode: DEFAULT_VERIFICATION_CODE,
    renewal: defaultRenewal(),
    runStepMs: options.runStepMs ?? DEFAULT_RUN_STEP_MS,
    codexDelayMs: options.codexDelayMs ?? DEFAULT_CODEX_DELAY_MS,
    codexTurnMs: null,
    appUrl: options.appUrl ?? null,
    featureFlags: {},
  });

  const hub = createHub((token, slug) => {
    const session = fake.state.sessions.get(token);
    if (!session || session.expired) return { ok: false, code: CLOSE_BAD_TOKEN, reason: 'invalid token' };
    const workspace = fake.state.workspaces.find((w) => w.slug === slug);
    if (!workspace || !memberOf(fake.state, workspace.id, session.userId)) {
      return { ok: false, code: CLOSE_FORBIDDEN, reason: 'not a member of this workspace' };
    }
    return { ok: true, userId: session.userId, workspaceId: workspace.id };
  });
  const fake: Fake = {
    state: createSeed(),
    settings: initialSettings(),
    hub,
    hold: createEventHold(hub),
    timers: new Set(),
    emit(workspaceId, type, payload, actorId, onlyUserId) {
      fake.hold.publish(workspaceId, { type, payload, actor_id: actorId }, onlyUserId);
    },
    later(ms, fn) {
      const timer = setTimeout(() => {
        fake.timers.delete(timer);
        fn();
      }, ms);
      fake.timers.add(timer);
      return timer;
    },
    cancelTimer(timer) {
      clearTimeout(timer);
      fake.timers.delete(timer);
    },
    reset() {
      for (const timer of fake.timers) clearTimeout(timer);
      fake.timers.clear();
      fake.hold.clear();
      fake.state = createSeed();
      fake.settings = { ...initialSettings(), appUrl: fake.settings.appUrl };
    },
  };
  return fake;
}
