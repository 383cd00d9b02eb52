/**
 * Test-only: the staff service over rows held in memory, with live channels a test can push
 * rows into, and a way to fail the next call of an operation.
 */
import type { StaffService } from '../staffService';

/**
 * One open subscription. An empty `key` means the listener takes rows for any id, as the list
 * subscriptions do; otherwise `key` is the id the screen subscribed with.
 */
type Channel = { kind: string; key: string; listener: (row: unknown) => void };

export type FakeStaff = {
  service: StaffService;
  /**
   * The operations read these arrays through the fake on each call, so a test may fill or replace
   * them after the fake is created.
   */
  alerts: Record<string, unknown>[];
  track: Record<string, unknown>[];
  alertMessages: Record<string, unknown>[];
  tickets: Record<string, unknown>[];
  ticketMessages: Record<string, unknown>[];
  captures: Record<string, unknown>[];
  subUnits: Record<string, unknown>[];
  names: Record<string, string>;
  /** Every call, with its arguments. */
  calls: { name: keyof StaffService; args: unknown[] }[];
  /**
   * Holds one error per operation: a second call for the same name replaces the first instead of
   * queuing behind it. Only operations that go through `call` look here, so subscriptions are
   * unaffected.
   */
  failNext(name: keyof StaffService, error: unknown): void;
  /** Delivers `row` on every open channel of `kind` (and `key`, when the channel has one). */
  push(kind: string, row: unknown, key?: string): void;
  openChannels(kind: string): number;
};

export function createFakeStaff(): FakeStaff {
  const failures = new Map<keyof StaffService, unknown>();
  const channels = new Set<Channel>();

  // Created before its service, because the service's functions close over this object; `service`
  // is filled in further down, before the fake is returned.
  const fake: FakeStaff = {
    service: undefined as unknown as StaffService,
    alerts: [],
    track: [],
    alertMessages: [],
    tickets: [],
    ticketMessages: [],
    captures: [],
    subUnits: [],
    names: {},
    calls: [],
    failNext: (name, error) => failures.set(name, error),
    push: (kind, row, key) => {
      // Iterates over a copy, so a listener that subscribes while handling a row does not receive
      // that same row on its new channel.
      for (const channel of [...channels]) {
        // With key 'a1', a channel opened for 'a1' or with an empty key gets the row and one for
        // 'a2' does not; without a key, both ids get it.
        if (
          channel.kind === kind &&
          (key === undefined || channel.key === '' || channel.key === key)
        ) {
          channel.listener(row);
        }
      }
    },
    openChannels: (kind) => [...channels].filter((channel) => channel.kind === kind).length,
  };

  // Records the call before checking for a failure, so failed calls are counted too. `answer` runs
  // last, so a failed `resolveAlert` leaves its row unchanged.
  async function call<T>(name: keyof StaffService, args: unknown[], answer: () => T): Promise<T> {
    fake.calls.push({ name, args });
    // Tested with `has`, so that even an `undefined` error is thrown.
    if (failures.has(name)) {
      const error = failures.get(name);
      failures.delete(name);
      throw error;
    }
    return answer();
  }

  // Each subscription gets its own object in the set, so the same listener subscribed twice has
  // two channels, and closing one leaves the other open.
  const listen = (kind: string, key: string, listener: (row: unknown) => void) => {
    const channel = { kind, key, listener };
    channels.add(channel);
    return () => {
      channels.delete(channel);
    };
  };

  // Returns the stored row itself, not a copy; `resolveAlert` and `setTicketStatus` rely on this
  // to change it in place.
  const byId = (rows: Record<string, unknown>[], id: string) =>
    rows.find((row) => row.id === id) ?? null;

  fake.service = {
    fetchActiveAlerts: () =>
      call('fetchActiveAlerts', [], () => fake.alerts.filter((row) => row.status === 'active')),
    fetchAlert: (id) => call('fetchAlert', [id], () => byId(fake.alerts, id)),
    fetchTrack: (id) =>
      call('fetchTrack', [id], () => fake.track.filter((row) => row.emergency_id === id)),
    subscribeToAlerts: (onChange) => listen('alerts', '', onChange),
    subscribeToAlert: (id, onUpdate) => listen('alert', id, onUpdate),
    subscribeToTrack: (id, onInsert) => listen('track', id, onInsert),
    // Changes the row but delivers nothing on the channels; a test that wants the live update must
    // `push` it. An unknown id still resolves.
    resolveAlert: (id) =>
      call('resolveAlert', [id], () => {
        const row = byId(fake.alerts, id);
        if (row) row.status = 'resolved';
      }),
    fetchAlertMessages: (id) =>
      call('fetchAlertMessages', [id], () =>
        fake.alertMessages.filter((row) => row.emergency_id === id),
      ),
    sendResponderMessage: (id, content) =>
      call('sendResponderMessage', [id, content], () => undefined),
    subscribeToAlertMessages: (id, onInsert) => listen('alertMessages', id, onInsert),

    fetchTickets: () => call('fetchTickets', [], () => [...fake.tickets]),
    fetchTicket: (id) => call('fetchTicket', [id], () => byId(fake.tickets, id)),
    subscribeToTickets: (onChange) => listen('tickets', '', onChange),
    subscribeToTicket: (id, onUpdate) => listen('ticket', id, onUpdate),
    setTicketStatus: (id, status) =>
      call('setTicketStatus', [id, status], () => {
        const row = byId(fake.tickets, id);
        if (row) row.status = status;
      }),
    fetchTicketMessages: (id) =>
      call('fetchTicketMessages', [id], () =>
        fake.ticketMessages.filter((row) => row.ticket_id === id),
      ),
    sendStaffMessage: (id, text) => call('sendStaffMessage', [id, text], () => undefined),
    subscribeToTicketMessages: (id, onInsert) => listen('ticketMessages', id, onInsert),

    fetchPendingCaptures: () =>
      call('fetchPendingCaptures', [], () =>
        fake.captures.filter((row) => row.status === 'pending'),
      ),
    fetchPendingSubUnits: () => call('fetchPendingSubUnits', [], () => [...fake.subUnits]),
    // Leaves the capture's row as it was, so it stays pending; the verdict can be seen only in
    // `calls`.
    reviewCapture: (id, verdict, note) =>
      call('reviewCapture', [id, verdict, note], () => undefined),
    reviewSubUnit: (ora, verdict, note) =>
      call('reviewSubUnit', [ora, verdict, note], () => undefined),
    subscribeToCaptures: (onChange) => listen('captures', '', onChange),

    fetchPersonName: (id) => call('fetchPersonName', [id], () => fake.names[id] ?? null),
  };
  return fake;
}

let current: FakeStaff = createFakeStaff();

/** Makes `fake` answer the screens' calls from now on. */
export function answerWith(fake: FakeStaff): FakeStaff {
  current = fake;
  return fake;
}

/** For `jest.mock('../staffService', ...)`: hands every call to the fake chosen last. */
export const delegatingStaffService = new Proxy({} as StaffService, {
  // Looks the operation up at each property read, so code that imported this object once still
  // follows a later `answerWith`.
  get: (_target, name) => (current.service as unknown as Record<string | symbol, unknown>)[name],
});
