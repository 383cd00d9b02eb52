/*
 * Drives the live thread hook through a hand-operated backend, so each test decides when a row is
 * delivered and when the load succeeds or fails. A source from that backend writes its calls to a
 * shared event log, which lets a test check the order of subscribing, loading and closing as well
 * as the rows shown. Deliveries and answers go through act, so the hook's state has settled before
 * the next expectation reads it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { settleUntil } from '@/test-utils';

import type { ThreadRow } from './thread';
import { type LiveThreadSource, useLiveThread } from './useLiveThread';

type Row = ThreadRow & { thread: string };
/**
 * The second fills the last digit of the timestamp, so it must stay between 0 and 9 for the time
 * to be readable.
 */
const row = (id: string, second: number, thread = 't-1'): Row => ({
  id,
  created_at: `2025-06-01T09:00:0${second}.000Z`,
  thread,
});

/** A backend stand-in: a channel the test delivers on and a load the test answers. */
function backend() {
  // One log for all threads of this backend, so a close of one thread and the opening of the next
  // can be compared in order.
  const events: string[] = [];
  const channels = new Map<string, (row: unknown) => void>();
  // Holds the latest load alone: a second load replaces it, and the earlier promise can then no
  // longer be answered.
  let answer: { resolve: (rows: unknown[]) => void; reject: (error: Error) => void } | null = null;
  const source = (thread: string, onLive?: (message: Row) => void): LiveThreadSource<Row> => ({
    subscribe: (onRow) => {
      events.push(`subscribe ${thread}`);
      channels.set(thread, onRow);
      return () => {
        events.push(`unsubscribe ${thread}`);
        // Once closed, a thread has no callback here, so a later delivery to it does nothing.
        channels.delete(thread);
      };
    },
    load: () => {
      events.push(`load ${thread}`);
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
    // Needs a text id and the source's own thread. A plain text such as 'hello' has no id property
    // and gives null, as does a row of 't-2' checked for 't-1'.
    check: (value) => {
      const candidate = value as Partial<Row> | null;
      return candidate && typeof candidate.id === 'string' && candidate.thread === thread
        ? (candidate as Row)
        : null;
    },
    loadFailedTag: 'Thread load failed:',
    onLive,
  });
  return {
    events,
    source,
    deliver: (thread: string, value: unknown) => act(() => channels.get(thread)?.(value)),
    // The async act lets the hook's code after its awaited load run before the test goes on.
    answerLoad: (rows: unknown[]) => act(async () => answer?.resolve(rows)),
    failLoad: (error: Error) => act(async () => answer?.reject(error)),
  };
}

const ids = (rows: Row[]) => rows.map((item) => item.id);

describe('useLiveThread', () => {
  it('opens the channel before the load, keeps rows delivered meanwhile, each once and in order', async () => {
    const server = backend();
    const live: string[] = [];
    const { result } = renderHook(() =>
      useLiveThread(
        't-1',
        server.source('t-1', (message) => live.push(message.id)),
      ),
    );
    expect(server.events).toEqual(['subscribe t-1', 'load t-1']);
    expect(result.current.loading).toBe(true);

    // Written after the load's query ran, delivered before its answer.
    await server.deliver('t-1', row('c', 3));
    // Row c is in both the load and the rows already shown; merging by id leaves it once, after a.
    await server.answerLoad([row('a', 1), row('c', 3)]);
    expect(ids(result.current.messages)).toEqual(['a', 'c']);
    expect(result.current.loading).toBe(false);

    // A live row is put in its place by time, not at the end; a copy changes nothing.
    await server.deliver('t-1', row('b', 2));
    await server.deliver('t-1', row('b', 2));
    expect(ids(result.current.messages)).toEqual(['a', 'b', 'c']);
    // The callback runs for a repeated live row too, hence b twice, while the loaded row a is not
    // reported.
    expect(live).toEqual(['c', 'b', 'b']);
  });

  it.each([
    ['another thread', row('x', 1, 't-2')],
    ['no row', null],
    ['a text', 'hello'],
  ])('leaves out a live delivery of %s', async (_case, value) => {
    const server = backend();
    const { result } = renderHook(() => useLiveThread('t-1', server.source('t-1')));
    // The broken row has no thread, so the check gives null and the hook filters it out of the
    // load as well.
    await server.answerLoad([row('a', 1), { id: 'broken' }]);
    await server.deliver('t-1', value);
    expect(ids(result.current.messages)).toEqual(['a']);
  });

  it('after a failed load logs it, stops loading and still shows live rows', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = backend();
    const { result } = renderHook(() => useLiveThread('t-1', server.source('t-1')));
    const failure = new Error('offline');
    await server.failLoad(failure);
    expect(result.current.loading).toBe(false);
    // The tag comes from the source and the error is passed on unchanged, as the same object.
    expect(logged).toHaveBeenCalledWith('Thread load failed:', failure);
    // A failed load leaves the channel open, so this row still reaches the list.
    await server.deliver('t-1', row('a', 1));
    expect(ids(result.current.messages)).toEqual(['a']);
    logged.mockRestore();
  });

  it('closes the channel on unmount and ignores a load that answers later', async () => {
    const server = backend();
    const { result, unmount } = renderHook(() => useLiveThread('t-1', server.source('t-1')));
    unmount();
    expect(server.events).toEqual(['subscribe t-1', 'load t-1', 'unsubscribe t-1']);
    // Unmounting has cleared the effect's open flag, so the late rows are dropped instead of being
    // set as state.
    await server.answerLoad([row('a', 1)]);
    expect(result.current.messages).toEqual([]);
  });

  it('starts afresh for another thread, keeping nothing of the last', async () => {
    const server = backend();
    const { result, rerender } = renderHook(
      ({ thread }: { thread: string }) => useLiveThread(thread, server.source(thread)),
      { initialProps: { thread: 't-1' } },
    );
    await server.answerLoad([row('a', 1)]);
    expect(ids(result.current.messages)).toEqual(['a']);

    rerender({ thread: 't-2' });
    // The hook resets its state while rendering with the new key, so the old rows are gone before
    // the new load answers.
    expect(result.current).toEqual({ messages: [], loading: true });
    // The first two events belong to t-1. The old channel closes before the new one opens because
    // React runs an effect's cleanup before the effect runs again.
    expect(server.events.slice(2)).toEqual(['unsubscribe t-1', 'subscribe t-2', 'load t-2']);
    await server.answerLoad([row('x', 1, 't-2')]);
    await settleUntil(() => !result.current.loading);
    expect(ids(result.current.messages)).toEqual(['x']);
  });
});
