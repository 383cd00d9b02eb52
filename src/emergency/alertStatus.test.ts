/*
 * Checks that two watches on one alert both hear a status change. The in-memory client shares
 * channels by name and ignores listeners added after joining, so the test depends on the service
 * naming a new channel for each watch. `update` then plays a change of the row.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createAlertStatusService } from './alertStatus';

/**
 * A client that behaves as the realtime library does: one channel per name, and a listener only
 * counts when it was added before the channel joined.
 */
function realtimeClient() {
  const channels = new Map<
    string,
    { joined: boolean; listeners: ((payload: unknown) => void)[] }
  >();
  const client = {
    channel(name: string) {
      const channel = channels.get(name) ?? { joined: false, listeners: [] };
      channels.set(name, channel);
      const handle = {
        on(_kind: string, _filter: unknown, listener: (payload: unknown) => void) {
          // Were the name reused, the first watch would already have set `joined`, and `chat`
          // would stay empty.
          if (!channel.joined) channel.listeners.push(listener);
          return handle;
        },
        subscribe() {
          channel.joined = true;
          return handle;
        },
      };
      return handle;
    },
    removeChannel: async () => 'ok',
  } as unknown as SupabaseClient;
  const update = (status: string) => {
    for (const channel of channels.values()) {
      // Filters are not applied: every listener gets the payload, which suits a test with a single
      // alert.
      for (const listener of channel.listeners) listener({ new: { status } });
    }
  };
  return { client, update };
}

describe('watching an alert', () => {
  it('tells every watcher of the same alert, as the SOS screen and the chat both watch it', () => {
    const { client, update } = realtimeClient();
    const service = createAlertStatusService(client);
    const screen: string[] = [];
    const chat: string[] = [];
    service.watchStatus('alert-1', (status) => screen.push(status));
    service.watchStatus('alert-1', (status) => chat.push(status));
    update('resolved');
    expect(screen).toEqual(['resolved']);
    expect(chat).toEqual(['resolved']);
  });
});
