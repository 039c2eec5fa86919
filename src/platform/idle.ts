/** The longest a caller waits for the app to fall idle. */
const IDLE_WAIT_MS = 2_000;

/**
 * Resolves once the JavaScript thread is idle, or after `IDLE_WAIT_MS`. Native idle callbacks only come when a
 * frame ends with nothing left to run, so the first one means the start-up work is done.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}
