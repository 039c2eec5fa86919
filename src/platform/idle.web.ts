/** The longest a caller waits for the page to fall idle. */
const IDLE_WAIT_MS = 2_000;
// The browser also calls back in the short gaps between two start-up tasks; only a long idle stretch means the
// first screen is up.
const IDLE_STRETCH_MS = 40;

/** Resolves once the page has nothing to do for a while, or after `IDLE_WAIT_MS`. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const started = Date.now();
    const wait = () =>
      requestIdleCallback(
        (deadline) => {
          const waited = Date.now() - started;
          if (deadline.didTimeout || deadline.timeRemaining() >= IDLE_STRETCH_MS || waited >= IDLE_WAIT_MS) resolve();
          else wait();
        },
        { timeout: Math.max(1, IDLE_WAIT_MS - (Date.now() - started)) },
      );
    wait();
  });
}
