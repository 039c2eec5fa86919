/*
 * Exercises two in-memory stores directly, without rendering: recently opened issues per workspace
 * and the time each issue was last viewed. Both are module-wide, so they are emptied before each
 * test, and state is read afresh after a change.
 */
import { useLastViewedStore } from '@/issues/timeline/useLastViewedStore';
import { runMemberResets } from '@/shell/session/memberResets';

import { selectViewedIssueIds, useViewedIssuesStore } from '../useViewedIssuesStore';

beforeEach(() => {
  useViewedIssuesStore.setState({ byWorkspace: {} });
  useLastViewedStore.setState({ lastViewed: {} });
});

const viewed = (workspaceId: string) => selectViewedIssueIds(workspaceId)(useViewedIssuesStore.getState());

describe('useViewedIssuesStore', () => {
  // Reopening A moves it to the front, giving A, B. Ten further pushes then fill the limit,
  // leaving i10 down to i1 and dropping both.
  it('keeps the ten most recently opened issues per workspace, each once', () => {
    const { push } = useViewedIssuesStore.getState();
    push('w1', 'A');
    push('w1', 'B');
    push('w1', 'A');
    push('w2', 'Z');
    expect(viewed('w1')).toEqual(['A', 'B']);
    for (let n = 1; n <= 10; n += 1) push('w1', `i${n}`);
    expect(viewed('w1')).toHaveLength(10);
    expect(viewed('w1')).not.toContain('B');
    expect(viewed('w2')).toEqual(['Z']);
  });

  it('removes an issue and leaves other workspaces alone', () => {
    const { push, remove } = useViewedIssuesStore.getState();
    push('w1', 'A');
    push('w1', 'B');
    // Keeps the reference, so the toBe below shows that removing an id w2 does not hold leaves its
    // very list in place.
    const w2 = useViewedIssuesStore.getState().byWorkspace.w2;
    remove('w1', 'A');
    remove('w2', 'A');
    expect(viewed('w1')).toEqual(['B']);
    expect(useViewedIssuesStore.getState().byWorkspace.w2).toBe(w2);
  });

  it('gives one shared empty list for a workspace with nothing opened, or none', () => {
    expect(viewed('w9')).toEqual([]);
    // Identity matters here: a new empty array per call would look like a change to subscribers.
    expect(viewed('w9')).toBe(selectViewedIssueIds(null)(useViewedIssuesStore.getState()));
  });

  it('forgets what one member opened when the next member signs in', () => {
    useViewedIssuesStore.getState().push('w1', 'A');
    useLastViewedStore.getState().markViewed('A');
    runMemberResets();
    expect(viewed('w1')).toEqual([]);
    expect(useLastViewedStore.getState().getLastViewed('A')).toBeUndefined();
  });
});

describe('useLastViewedStore', () => {
  it('gives nothing for an issue never marked, a given time unchanged, else the current UTC time', () => {
    const { getLastViewed, markViewed } = useLastViewedStore.getState();
    expect(getLastViewed('A')).toBeUndefined();
    // A plain lookup of "constructor" would find the one inherited from Object.prototype, so only
    // own keys may count.
    expect(getLastViewed('constructor')).toBeUndefined();
    // The +08:00 offset must come back as given, not converted to UTC.
    markViewed('A', '2026-03-01T10:00:00+08:00');
    expect(useLastViewedStore.getState().getLastViewed('A')).toBe('2026-03-01T10:00:00+08:00');
    // lastViewed has to be a new object after marking, since a changed reference is how
    // subscribers notice.
    const before = useLastViewedStore.getState().lastViewed;
    markViewed('B');
    expect(useLastViewedStore.getState().getLastViewed('B')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(useLastViewedStore.getState().lastViewed).not.toBe(before);
  });
});
