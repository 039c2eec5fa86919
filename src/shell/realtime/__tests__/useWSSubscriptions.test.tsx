/*
 * Mounts the hook in a small component under a context value chosen by the test, with the real
 * workspace store and a fake client. Two records are compared: the log gives the order in which
 * the hook subscribed and cleaned up, and the fake client tells which event types still have a
 * handler. Tests change the topic, the client or the workspace, or unmount the tree, and then
 * check both.
 */
import { act, render } from '@testing-library/react-native';

import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { RealtimeContext, type RealtimeClient } from '../RealtimeContext';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '../testing/fakeRealtimeClient';
import { useWSSubscriptions } from '../useWSSubscriptions';

/**
 * The test owns the log array and passes the same one to every render, so entries from before and
 * after a change end up in one sequence.
 */
type HostProps = { client: RealtimeClient | null; topic: string; log: string[] };

/** Subscribes to one topic and writes down every subscribe and remove, in order. */
function Recorder({ topic, log }: Omit<HostProps, 'client'>) {
  // Returns two removers, the real one from the client and one that only writes to the log. The
  // hook has to run both: the log proves that cleanup happened, subscribedTypes() that the handler
  // is really gone.
  useWSSubscriptions(
    (client, workspaceId) => {
      log.push(`subscribe ${topic} in ${workspaceId}`);
      const remove = client.on(topic, () => undefined);
      return [
        remove,
        () => {
          log.push(`remove ${topic}`);
        },
      ];
    },
    [topic],
  );
  return null;
}

/**
 * Changing the client prop alters only the context value. Recorder stays mounted, so the hook has
 * to react to the change through its effect and not through a new mount.
 */
function Host({ client, ...props }: HostProps) {
  return (
    <RealtimeContext.Provider value={client}>
      <Recorder {...props} />
    </RealtimeContext.Provider>
  );
}

let client: FakeRealtimeClient;

beforeEach(() => {
  client = createFakeRealtimeClient();
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1' });
});

afterEach(() => {
  // The store is module state and outlives a test, so the workspace set here is taken out again.
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('useWSSubscriptions', () => {
  // Each row withholds one of the two conditions and keeps the other, so either one missing is
  // enough to stop the subscriber.
  it.each([
    { case: 'no client', hasClient: false, workspaceId: 'w1' },
    { case: 'no current workspace', hasClient: true, workspaceId: null },
  ])('subscribes nothing with $case', ({ hasClient, workspaceId }) => {
    useWorkspaceStore.setState({ currentWorkspaceId: workspaceId });
    const log: string[] = [];
    render(<Host client={hasClient ? client : null} topic="inbox:new" log={log} />);
    expect(log).toEqual([]);
    expect(client.subscribedTypes()).toEqual([]);
  });

  it('hands the subscriber the client and the current workspace id', () => {
    const log: string[] = [];
    render(<Host client={client} topic="inbox:new" log={log} />);
    expect(log).toEqual(['subscribe inbox:new in w1']);
    expect(client.subscribedTypes()).toEqual(['inbox:new']);
  });

  it('removes the old handlers, in order, before subscribing for changed dependencies', () => {
    const log: string[] = [];
    const view = render(<Host client={client} topic="inbox:new" log={log} />);
    view.rerender(<Host client={client} topic="pin:created" log={log} />);
    expect(log).toEqual(['subscribe inbox:new in w1', 'remove inbox:new', 'subscribe pin:created in w1']);
    expect(client.subscribedTypes()).toEqual(['pin:created']);
  });

  it('keeps its subscription across renders that change nothing', () => {
    const log: string[] = [];
    const view = render(<Host client={client} topic="inbox:new" log={log} />);
    // This render creates a new subscriber function, yet client, workspace id and topic are equal,
    // so the effect does not run again.
    view.rerender(<Host client={client} topic="inbox:new" log={log} />);
    expect(log).toEqual(['subscribe inbox:new in w1']);
  });

  it('moves its handlers to a new client', () => {
    const log: string[] = [];
    const next = createFakeRealtimeClient();
    const view = render(<Host client={client} topic="inbox:new" log={log} />);
    view.rerender(<Host client={next} topic="inbox:new" log={log} />);
    expect(log).toEqual(['subscribe inbox:new in w1', 'remove inbox:new', 'subscribe inbox:new in w1']);
    // Each remover belongs to the client it came from, so the old client ends up empty and only
    // the new one holds the handler.
    expect([client.subscribedTypes(), next.subscribedTypes()]).toEqual([[], ['inbox:new']]);
  });

  it('drops its handlers while the client is gone', () => {
    const log: string[] = [];
    const view = render(<Host client={client} topic="inbox:new" log={log} />);
    view.rerender(<Host client={null} topic="inbox:new" log={log} />);
    expect(log).toEqual(['subscribe inbox:new in w1', 'remove inbox:new']);
  });

  it('subscribes again with the new workspace id when the workspace changes, and drops out without one', () => {
    const log: string[] = [];
    render(<Host client={client} topic="inbox:new" log={log} />);
    // The move to w2 cleans up and subscribes anew. The change to null only cleans up, because the
    // effect returns before it reaches the subscriber.
    act(() => useWorkspaceStore.setState({ currentWorkspaceId: 'w2' }));
    act(() => useWorkspaceStore.setState({ currentWorkspaceId: null }));
    expect(log).toEqual([
      'subscribe inbox:new in w1',
      'remove inbox:new',
      'subscribe inbox:new in w2',
      'remove inbox:new',
    ]);
    expect(client.subscribedTypes()).toEqual([]);
  });

  it('removes everything when its caller goes', () => {
    const log: string[] = [];
    render(<Host client={client} topic="inbox:new" log={log} />).unmount();
    expect(log).toEqual(['subscribe inbox:new in w1', 'remove inbox:new']);
    expect(client.subscribedTypes()).toEqual([]);
  });

  it('holds nothing for a subscriber that returns nothing', () => {
    function Silent() {
      // An undefined result is treated as an empty list of removers, so the cleanup at unmount has
      // nothing to loop over.
      useWSSubscriptions(() => undefined, []);
      return null;
    }
    const view = render(
      <RealtimeContext.Provider value={client}>
        <Silent />
      </RealtimeContext.Provider>,
    );
    expect(() => view.unmount()).not.toThrow();
    expect(client.subscribedTypes()).toEqual([]);
  });
});
