/*
 * Checks how whenIdle decides that the browser is idle, with a scripted requestIdleCallback in
 * place of the real one. Each case fixes the deadlines to be answered and counts the requests
 * whenIdle makes before it resolves.
 */
import { whenIdle } from '../idle.web';

type Deadline = { didTimeout: boolean; timeRemaining: () => number };

/** Answers each idle request with the next deadline of the script; counts the requests. */
function scriptIdleCallbacks(deadlines: Deadline[]) {
  const requests: { timeout?: number }[] = [];
  globalThis.requestIdleCallback = ((callback: (deadline: Deadline) => void, options?: { timeout?: number }) => {
    requests.push(options ?? {});
    const deadline = deadlines.shift();
    // The answer comes after the request has returned, as in a browser; once the script runs out,
    // a request stays unanswered.
    if (deadline) setTimeout(() => callback(deadline), 0);
    return requests.length;
  }) as unknown as typeof requestIdleCallback;
  return requests;
}

const gap = (ms: number): Deadline => ({ didTimeout: false, timeRemaining: () => ms });

describe('whenIdle on the web', () => {
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  // Gaps of 3 and 12 ms lead to another request, while 40 and 49 ms end the wait; a timed-out
  // deadline ends it even with 0 ms left.
  it.each([
    ['a long idle stretch at once', [gap(49)], 1],
    ['short gaps between tasks, then a long stretch', [gap(3), gap(12), gap(40)], 3],
    ['the browser giving up waiting', [gap(2), { didTimeout: true, timeRemaining: () => 0 }], 2],
  ])('resolves after %s', async (_case, deadlines, expectedRequests) => {
    const requests = scriptIdleCallbacks(deadlines);
    await whenIdle();
    expect(requests).toHaveLength(expectedRequests);
    // Every new request only waits for what is left of the overall bound.
    expect(requests.every((request) => (request.timeout ?? 0) > 0 && (request.timeout ?? 0) <= 2_000)).toBe(true);
  });

  it('stops waiting for a stretch once the overall bound has passed', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(0);
    const requests = scriptIdleCallbacks([gap(1), gap(1)]);
    const idle = whenIdle();
    // The clock jumps before the first answer arrives, so the 1 ms gap leads to no second request.
    now.mockReturnValue(2_000);
    await idle;
    expect(requests).toHaveLength(1);
    now.mockRestore();
  });
});
