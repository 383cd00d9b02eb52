// The live-change service subset the app's channels use, over a local WebSocket: joining a channel
// with a postgres_changes config for inserts or updates, heartbeats, a new access token, leaving. A
// row inserted into or updated in a published table reaches a subscriber only when the subscriber
// could select it: each delivery is checked by selecting the row as the subscriber's role and
// claims, with only the columns that role may read, as the hosted service does.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import type { Caller, CapturedChange, DoubleDatabase, Relation } from './database';
import { redact } from './http';
import { type Claims, roleOf, verifyToken } from './tokens';

/**
 * Payloads in both directions have been through redact before they get here, so a recorded
 * phx_join shows its access_token as [redacted].
 */
export type SocketMessage = {
  /** The browser context the socket came from, when the test's routing named it. */
  client: string | null;
  direction: 'in' | 'out';
  topic: string;
  event: string;
  payload: unknown;
};

/**
 * The common form of both protocol versions. parseFrame fills it by casts without checking the
 * fields, so receive tests topic and event and replaces a missing payload before anything else
 * relies on them. A frame the service pushes unasked has a null ref.
 */
type Frame = {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

/**
 * One accepted postgres_changes entry. The id goes out in the join reply and comes back in the ids
 * of each delivery, which is how the client finds the listener concerned. The filter value stays
 * text and is compared inside the database.
 */
type Subscription = {
  id: number;
  event: 'INSERT' | 'UPDATE';
  relation: Relation;
  filter: { column: string; value: string } | null;
};

/**
 * The caller is read afresh at each delivery and replaced when a new access token arrives, so what
 * a channel may see follows its latest accepted token.
 */
type Channel = {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  subscriptions: Subscription[];
};

/**
 * Channels are keyed by topic, so a second join on a topic replaces the first with its
 * subscriptions. The key's claims serve channels that join without an access token.
 */
type Connection = {
  client: string | null;
  socket: WebSocket;
  vsn: '1.0.0' | '2.0.0';
  keyClaims: Claims;
  channels: Map<string, Channel>;
};

/**
 * Besides requests the double cannot serve, unexpected also receives failed deliveries, which have
 * no request to answer.
 */
export type RealtimeOptions = {
  record: (message: SocketMessage) => void;
  unexpected: (what: string) => void;
};

export type RealtimeService = {
  /** Takes over an upgrade request for /realtime/v1/websocket. */
  upgrade(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    keyClaims: Claims,
    client: string | null,
  ): void;
  close(): Promise<void>;
};

/**
 * Quotes a name for SQL and doubles any quote inside it, so a"b becomes "a""b".
 */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A string result is the reason the token was turned down, and callers tell the two cases apart
 * with typeof. join puts the reason in its error reply, while the access_token branch sends it in
 * a system message.
 */
function callerFromToken(token: unknown): Caller | string {
  if (typeof token !== 'string') return 'no access token';
  const verified = verifyToken(token);
  if (!verified.ok) return verified.reason === 'expired' ? 'Token has expired' : 'Invalid token';
  const role = roleOf(verified.claims);
  if (!role) return 'Invalid token role';
  return { role, claims: verified.claims };
}

export function createRealtimeService(
  db: DoubleDatabase,
  options: RealtimeOptions,
): RealtimeService {
  // With noServer the service opens no port and gets sockets only through upgrade. The payload
  // limit is 1,048,576 bytes, and ws closes a connection that sends a larger message.
  const server = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const connections = new Set<Connection>();
  // Ids are unique across all connections of this service. Those handed out before a later entry
  // makes the join fail are not used again.
  let nextSubscriptionId = 1;

  function send(connection: Connection, frame: Frame): void {
    // Recording comes before the check of the socket's state, so the log also holds frames that
    // were dropped because the socket was no longer open.
    options.record({
      client: connection.client,
      direction: 'out',
      topic: frame.topic,
      event: frame.event,
      payload: redact(frame.payload),
    });
    // Version 2.0.0 sends a bare array whose positions carry the meaning, as in
    // [null,"5","phoenix","phx_reply",{...}], while 1.0.0 sends an object with named fields. The
    // order of the five elements must match parseFrame.
    const { joinRef, ref, topic, event, payload } = frame;
    const text =
      connection.vsn === '2.0.0'
        ? JSON.stringify([joinRef, ref, topic, event, payload])
        : JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
    if (connection.socket.readyState === 1) connection.socket.send(text);
  }

  // Echoes the ref and joinRef of the incoming frame, since the client pairs a reply with its
  // request by them.
  function reply(connection: Connection, frame: Frame, status: 'ok' | 'error', response: object) {
    send(connection, {
      joinRef: frame.joinRef,
      ref: frame.ref,
      topic: frame.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  // Tells the test and the client both: the report marks the message as not served, and the error
  // reply keeps the client from waiting for an answer.
  function refuse(connection: Connection, frame: Frame, what: string) {
    options.unexpected(`the live-channel message ${what}`);
    reply(connection, frame, 'error', { reason: `The backend double does not serve ${what}` });
  }

  // Gives null for text that is not JSON or does not have the shape of the connection's version.
  // It does not look at the types of the fields.
  function parseFrame(connection: Connection, text: string): Frame | null {
    try {
      const value: unknown = JSON.parse(text);
      if (connection.vsn === '2.0.0' && Array.isArray(value) && value.length === 5) {
        const [joinRef, ref, topic, event, payload] = value as unknown[];
        return { joinRef, ref, topic, event, payload } as Frame;
      }
      // An array gets through this test too, but it yields no topic, so receive still turns it
      // down.
      if (connection.vsn === '1.0.0' && value && typeof value === 'object') {
        const { join_ref: joinRef, ref, topic, event, payload } = value as Record<string, unknown>;
        return { joinRef: joinRef ?? null, ref, topic, event, payload } as Frame;
      }
    } catch {
      // Falls through to the refusal below.
    }
    return null;
  }

  // Everything is checked before the channel is stored, so a join that is refused halfway leaves
  // the connection's channels as they were.
  function join(connection: Connection, frame: Frame): void {
    const config = (frame.payload.config ?? {}) as Record<string, unknown>;
    if (config.private === true) return refuse(connection, frame, 'a private channel');
    const presence = config.presence as { enabled?: unknown } | undefined;
    if (presence?.enabled === true) return refuse(connection, frame, 'presence');

    // An absent token and a null one both mean the anon role with the key's claims. Any other
    // value must verify, or the join fails with the reason.
    const token = frame.payload.access_token ?? null;
    const caller =
      token === null
        ? { role: 'anon' as const, claims: connection.keyClaims }
        : callerFromToken(token);
    if (typeof caller === 'string') {
      reply(connection, frame, 'error', { reason: caller });
      return;
    }

    // A join without a list of changes still succeeds. The channel then has no subscriptions and
    // gets no system message.
    const wanted = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const subscriptions: Subscription[] = [];
    const answered: object[] = [];
    for (const raw of wanted as Record<string, unknown>[]) {
      const { event, schema, table, filter } = raw;
      // Only inserts and updates are pushed, so a listener for others would wait in vain: refused.
      if (event !== 'INSERT' && event !== 'UPDATE') {
        return refuse(connection, frame, `postgres_changes for ${String(event)} events`);
      }
      // Only tables in the catalogue are accepted, which also means that the names built into the
      // delivery query come from the schema.
      const relation = typeof table === 'string' ? db.catalogue.get(table) : undefined;
      if (schema !== 'public' || !relation) {
        return refuse(connection, frame, `postgres_changes on ${String(schema)}.${String(table)}`);
      }
      let parsedFilter: Subscription['filter'] = null;
      if (filter !== undefined && filter !== null) {
        // Only equality is understood: room_id=eq.7 gives the column room_id and the value 7. The
        // s flag lets a value contain line breaks.
        const match =
          typeof filter === 'string' ? /^([A-Za-z_][A-Za-z0-9_]*)=eq\.(.*)$/s.exec(filter) : null;
        if (!match || !relation.columns.some((column) => column.name === match[1])) {
          return refuse(connection, frame, `the postgres_changes filter "${String(filter)}"`);
        }
        parsedFilter = { column: match[1], value: match[2] };
      }
      const id = nextSubscriptionId++;
      subscriptions.push({ id, event, relation, filter: parsedFilter });
      // Answers keep the order of the request and repeat what was asked, including a filter sent
      // as null. A filter that was not sent is left out.
      answered.push({ id, event, schema, table, ...(filter !== undefined && { filter }) });
    }

    connection.channels.set(frame.topic, {
      topic: frame.topic,
      joinRef: frame.joinRef,
      caller,
      subscriptions,
    });
    reply(connection, frame, 'ok', { postgres_changes: answered });
    // The system message follows the join reply and names the channel without its prefix, so
    // realtime:rooms is reported as rooms.
    if (subscriptions.length > 0) {
      send(connection, {
        joinRef: frame.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: frame.topic.replace(/^realtime:/, ''),
        },
      });
    }
  }

  function receive(connection: Connection, text: string): void {
    const frame = parseFrame(connection, text);
    if (!frame || typeof frame.topic !== 'string' || typeof frame.event !== 'string') {
      options.unexpected(`a live-channel frame of unknown form: ${text.slice(0, 200)}`);
      return;
    }
    // After this line the payload is an object, so the handlers below can read its properties
    // without a null check.
    frame.payload = frame.payload && typeof frame.payload === 'object' ? frame.payload : {};
    options.record({
      client: connection.client,
      direction: 'in',
      topic: frame.topic,
      event: frame.event,
      payload: redact(frame.payload),
    });

    // The phoenix topic belongs to the connection itself and is never joined, so it has to be
    // handled before the channel lookup.
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') return reply(connection, frame, 'ok', {});
      return refuse(connection, frame, `"${frame.event}" on the phoenix topic`);
    }
    // Joining also comes before the lookup, because a new topic is not in the map yet.
    if (frame.event === 'phx_join') return join(connection, frame);

    const channel = connection.channels.get(frame.topic);
    if (!channel) {
      // Clients leave channels whose join failed; the server answers as it does for any topic
      // it does not know.
      if (frame.event !== 'phx_leave') {
        options.unexpected(`the live-channel message "${frame.event}" on a channel not joined`);
      }
      return reply(connection, frame, 'error', { reason: 'unmatched topic' });
    }
    if (frame.event === 'phx_leave') {
      connection.channels.delete(frame.topic);
      return reply(connection, frame, 'ok', {});
    }
    if (frame.event === 'access_token') {
      // An accepted token gets no reply. The next visibility check simply uses the new caller.
      const caller = callerFromToken(frame.payload.access_token);
      if (typeof caller !== 'string') {
        channel.caller = caller;
        return;
      }
      // The hosted service closes a channel whose new token it cannot accept.
      connection.channels.delete(frame.topic);
      // The reason goes out first and the close second. Both carry the joinRef of the original
      // join, not the one of the token message.
      send(connection, {
        joinRef: channel.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: { message: caller, status: 'error', extension: 'system', channel: frame.topic },
      });
      send(connection, {
        joinRef: channel.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'phx_close',
        payload: {},
      });
      return;
    }
    refuse(connection, frame, `"${frame.event}" events`);
  }

  /** The changed row as this caller may select it, or null when the row rules hide it. */
  async function visibleRecord(
    caller: Caller,
    subscription: Subscription,
    change: CapturedChange,
  ): Promise<{ record: Record<string, unknown>; columns: string[] } | null> {
    const { relation, filter } = subscription;
    // Both queries run in one transaction as the subscriber, so has_column_privilege, which asks
    // about the current role, and the row rules apply to that caller.
    return db.transaction(async (tx) => {
      const readable = await tx.query<{ attname: string }>(
        `select a.attname from pg_catalog.pg_attribute a
         where a.attrelid = format('%I.%I', 'public', $1::text)::regclass
           and a.attnum > 0 and not a.attisdropped
           and has_column_privilege(a.attrelid, a.attnum, 'SELECT')
         order by a.attnum`,
        [relation.name],
      );
      const columns = readable.rows.map((row) => row.attname);
      // Without a readable column there is nothing to show, and without a primary key the changed
      // row cannot be found again. Either way the change is not delivered.
      if (columns.length === 0 || relation.primaryKey.length === 0) return null;
      const table = `public.${ident(relation.name)}`;
      const params: unknown[] = [JSON.stringify(change.record)];
      // The captured record is turned back into a typed row _r, so keys are compared in their
      // column types. The values shown come from the table row _t as it stands at delivery, so a
      // row deleted in the meantime gives null.
      const keyMatch = relation.primaryKey.map((key) => `_t.${ident(key)} = _r.${ident(key)}`);
      if (filter) {
        // The record is $1, so the filter value must be the second parameter.
        params.push(filter.value);
        keyMatch.push(`_t.${ident(filter.column)} = $2`);
      }
      const found = await tx.query<{ record: string }>(
        `select to_jsonb(_v)::text as record from (
           select ${columns.map((column) => `_t.${ident(column)}`).join(', ')}
           from ${table} _t, jsonb_populate_record(null::${table}, $1::jsonb) _r
           where ${keyMatch.join(' and ')}
         ) _v`,
        params,
      );
      const row = found.rows[0];
      return row ? { record: JSON.parse(row.record) as Record<string, unknown>, columns } : null;
    }, caller);
  }

  // A channel gets at most one message per change, listing the ids of all its subscriptions that
  // may see the row.
  async function deliver(change: CapturedChange): Promise<void> {
    for (const connection of connections) {
      for (const channel of connection.channels.values()) {
        const matching = channel.subscriptions.filter(
          (subscription) =>
            change.schema === 'public' &&
            subscription.relation.name === change.table &&
            subscription.event === change.type,
        );
        const ids: number[] = [];
        let seen: { record: Record<string, unknown>; columns: string[] } | null = null;
        for (const subscription of matching) {
          const visible = await visibleRecord(channel.caller, subscription, change);
          if (visible) {
            ids.push(subscription.id);
            seen = visible;
          }
        }
        // The client may leave while the queries above are awaited, so the channel is looked up
        // again before sending.
        if (!seen || !connection.channels.has(channel.topic)) continue;
        // Since seen is set, there is at least one match, and all matches name the same table.
        const { relation } = matching[0];
        const visibleColumns = seen.columns;
        send(connection, {
          joinRef: channel.joinRef,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: {
            ids,
            data: {
              schema: change.schema,
              table: change.table,
              commit_timestamp: change.committedAt,
              type: change.type,
              columns: relation.columns.filter((column) => visibleColumns.includes(column.name)),
              record: seen.record,
              // Without a full replica identity the service knows only the old row's key.
              ...(change.type === 'UPDATE' && {
                old_record: Object.fromEntries(
                  relation.primaryKey.map((key) => [key, change.oldRecord?.[key] ?? null]),
                ),
              }),
              errors: null,
            },
          },
        });
      }
    }
  }

  // Deliveries run one change after another, in commit order.
  let deliveries: Promise<void> = Promise.resolve();
  // Each change is chained to the one before. The catch sits on every link, so a failed delivery
  // is reported and the changes after it still go out.
  db.onChanges((changes) => {
    for (const change of changes) {
      deliveries = deliveries
        .then(() => deliver(change))
        .catch((error: unknown) => {
          options.unexpected(
            `a failed live delivery: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
    }
  });

  return {
    upgrade(request, socket, head, keyClaims, client) {
      // The request holds only a path, so the base is there just to make it parse. A missing vsn
      // counts as 1.0.0.
      const vsn = new URL(request.url ?? '/', 'http://double').searchParams.get('vsn') ?? '1.0.0';
      server.handleUpgrade(request, socket, head, (webSocket) => {
        // The version is checked after the handshake, so the client receives a close frame with
        // code 1002 instead of a failed upgrade.
        if (vsn !== '1.0.0' && vsn !== '2.0.0') {
          options.unexpected(`the live protocol version "${vsn}"`);
          webSocket.close(1002, 'unsupported protocol version');
          return;
        }
        const connection: Connection = {
          client,
          socket: webSocket,
          vsn,
          keyClaims,
          channels: new Map(),
        };
        connections.add(connection);
        webSocket.on('message', (data, isBinary) => {
          if (isBinary) {
            options.unexpected('a binary live-channel frame');
            return;
          }
          receive(connection, data.toString());
        });
        webSocket.on('close', () => connections.delete(connection));
        webSocket.on('error', () => connections.delete(connection));
      });
    },
    async close() {
      // The sockets are cut without a closing handshake, and the set is emptied so that waiting
      // deliveries find nobody to send to. Those queued by now are awaited before the server
      // closes.
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      await deliveries;
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
