/**
 * Test-only: a recording `fetch` that answers the PostgREST requests of the place store and the
 * share settings like the hosted backend would, over rows held in memory.
 */

export type RecordedRequest = {
  method: string;
  url: URL;
  headers: Headers;
  /** The raw request body, or null. */
  body: string | null;
};

type Row = Record<string, unknown>;

export type FakeRest = {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Rows by table, then by primary key (`ora` or `key`). */
  tables: Map<string, Map<string, Row>>;
  /** The next request gets this answer instead (status and PostgREST error body). */
  failNext(status: number, body: Row): void;
  /** The next request fails to reach the server. */
  dropNext(): void;
  /** The next request waits for an answer until the returned function is called. */
  holdNext(): () => void;
  /** Requests to one table. */
  requestsTo(table: string): RecordedRequest[];
};

const PRIMARY_KEYS: Record<string, string> = { oras: 'ora', system_settings: 'key' };

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export const NO_ROW_BODY = {
  code: 'PGRST116',
  details: 'The result contains 0 rows',
  hint: null,
  message: 'JSON object requested, multiple (or no) rows returned',
};

export function createFakeRest(): FakeRest {
  const requests: RecordedRequest[] = [];
  const tables = new Map<string, Map<string, Row>>();
  const scripted: ((request: RecordedRequest) => Response | Promise<Response>)[] = [];

  const tableRows = (name: string): Map<string, Row> => {
    let rows = tables.get(name);
    if (!rows) {
      rows = new Map();
      tables.set(name, rows);
    }
    return rows;
  };

  const fakeFetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url,
      headers: new Headers(init?.headers),
      body: typeof init?.body === 'string' ? init.body : null,
    };
    requests.push(request);

    const next = scripted.shift();
    if (next) return next(request);
    return answer(request);
  };

  const answer = (request: RecordedRequest): Response => {
    const { url } = request;
    const table = url.pathname.replace(/^\/rest\/v1\//, '');
    const key = PRIMARY_KEYS[table];
    if (!key) return json(404, { message: `unknown table ${table}` });
    const rows = tableRows(table);

    if (request.method === 'POST') {
      // Upsert with merge-duplicates: columns left out keep their stored values.
      const sent = JSON.parse(request.body ?? '{}') as Row;
      const id = String(sent[key]);
      rows.set(id, { ...rows.get(id), ...sent });
      return new Response(null, { status: 201 });
    }

    if (request.method === 'GET') {
      const filter = url.searchParams.get(key);
      const id = filter?.startsWith('eq.') ? filter.slice(3) : undefined;
      const row = id === undefined ? undefined : rows.get(id);
      const wantsObject = request.headers.get('Accept') === 'application/vnd.pgrst.object+json';
      if (!wantsObject) return json(200, row ? [row] : []);
      return row ? json(200, row) : json(406, NO_ROW_BODY);
    }

    return json(405, { message: `unsupported method ${request.method}` });
  };

  return {
    fetch: fakeFetch,
    requests,
    tables,
    failNext: (status, body) => {
      scripted.push(() => json(status, body));
    },
    dropNext: () => {
      scripted.push(() => {
        throw new TypeError('Network request failed');
      });
    },
    holdNext: () => {
      let release = (): void => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      scripted.push(async (request) => {
        await released;
        return answer(request);
      });
      return () => release();
    },
    requestsTo: (table) => requests.filter((item) => item.url.pathname === `/rest/v1/${table}`),
  };
}
