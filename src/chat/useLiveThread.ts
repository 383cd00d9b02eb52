import { useEffect, useRef, useState } from 'react';

import { mergeById, type ThreadRow } from './thread';

export type LiveThreadSource<T extends ThreadRow> = {
  /** Opens the live channel, handing over each row it delivers; returns its close. */
  subscribe: (onRow: (row: unknown) => void) => () => void;
  /** The thread so far, as the backend sends it. */
  load: () => Promise<readonly unknown[]>;
  /** A row checked for drawing: null for one this thread cannot show (or is not this thread's). */
  check: (row: unknown) => T | null;
  /** Console tag of a failed load (the thread then shows what the channel delivers). */
  loadFailedTag: string;
  /** After each live row (the thread may already show it). */
  onLive?: (message: T) => void;
};

/**
 * One live chat thread: the channel opens before the load, so no row written meanwhile is missed;
 * the load and every live row are merged the same way (each id once, oldest first). A new
 * `threadKey` starts afresh; the source's functions are read at the time they are needed.
 */
export function useLiveThread<T extends ThreadRow>(
  threadKey: string,
  source: LiveThreadSource<T>,
): { messages: T[]; loading: boolean } {
  const [messages, setMessages] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [shownKey, setShownKey] = useState(threadKey);
  if (shownKey !== threadKey) {
    // Another thread: nothing of the last one is carried over.
    setShownKey(threadKey);
    setMessages([]);
    setLoading(true);
  }
  const latest = useRef(source);
  // Before the thread's effect below, which reads it (effects run in order).
  useEffect(() => {
    latest.current = source;
  });

  useEffect(() => {
    let open = true;
    const unsubscribe = latest.current.subscribe((row) => {
      const message = latest.current.check(row);
      if (!open || !message) return;
      setMessages((shown) => mergeById(shown, [message]));
      latest.current.onLive?.(message);
    });

    void (async () => {
      try {
        const rows = await latest.current.load();
        const loaded = rows.map((row) => latest.current.check(row)).filter(isRow);
        // Rows the channel delivered while the load ran stay: the load may predate them.
        if (open) setMessages((shown) => mergeById(loaded, shown));
      } catch (error) {
        console.error(latest.current.loadFailedTag, error);
      } finally {
        if (open) setLoading(false);
      }
    })();

    return () => {
      open = false;
      unsubscribe();
    };
  }, [threadKey]);

  return { messages, loading };
}

function isRow<T>(row: T | null): row is T {
  return row !== null;
}
