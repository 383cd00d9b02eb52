/**
 * What the hosted backend receives: the PostgREST requests of the place store and the share
 * settings, recorded from a real client built the way the app builds its own.
 */
import { createAppFallbackUrlReader } from '@/codes/appFallbackUrl';
import { createOraStore } from '@/store/createOraStore';
import { createMemoryStorage } from '@/store/memoryStorage';
import { ORA_ROW_COLUMNS } from '@/store/oraRow';
import { createFakeRest, type RecordedRequest } from '@/store/testing/fakeRest';
import type { OraRecord } from '@/store/types';

import { createBackendClient } from './backend';

const URL_BASE = 'https://contract.test';
const ANON_KEY = 'anon-contract-key';
/** When the recorded saves were made; sent so the backend keeps a row saved later. */
const SAVED_AT = 1766580000000;

/**
 * The client and the store share one fake transport, so `rest.requests` holds the traffic of both
 * in order. The client is the deferred one the app uses: its library loads on the first request,
 * and the time limit wraps `rest.fetch`. Each call starts with empty tables and storage, so no
 * test sees another's requests.
 */
function setup() {
  const rest = createFakeRest();
  const client = createBackendClient({
    url: URL_BASE,
    anonKey: ANON_KEY,
    storage: createMemoryStorage(),
    fetch: rest.fetch,
  });
  const store = createOraStore({
    storage: createMemoryStorage(),
    backend: client,
    now: () => SAVED_AT,
  });
  return { rest, client, store };
}

/**
 * Gives the single recorded request and fails on none or on several, so every test using it also
 * proves that the operation costs one round trip.
 */
function only(requests: RecordedRequest[]): RecordedRequest {
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * A place with its optional fields filled in, in the app's own shapes: `createdAt` in epoch
 * milliseconds, the footprint as an array of points. The upsert test shows what each becomes on
 * the wire.
 */
const fullRecord: OraRecord = {
  ora: '234401900094-01',
  latitude: 6.524379,
  longitude: 3.379206,
  name: 'Flat 3A',
  category: 'residential',
  createdAt: 1764170000123,
  address: 'Idi-Araba, Lagos',
  status: 'Pending',
  parent_ora: '234401900094',
  base_z_altitude: 42.5,
  relative_floor: '3',
  unit_desc: 'Flat 3A',
  footprint_geometry: [
    { latitude: 6.5243, longitude: 3.3791 },
    { latitude: 6.5244, longitude: 3.3792 },
    { latitude: 6.5245, longitude: 3.3791 },
  ],
  state: 'Lagos',
};

describe('oras upsert', () => {
  it('posts a full record to /rest/v1/oras on the ora key, merging duplicates', async () => {
    const { rest, store } = setup();
    await store.saveORA(fullRecord);

    const request = only(rest.requests);
    expect(request.method).toBe('POST');
    expect(request.url.origin + request.url.pathname).toBe(`${URL_BASE}/rest/v1/oras`);
    // Names the column whose clash turns the insert into an update; together with the merge
    // preference below, saving the same code twice changes one row instead of failing.
    expect(request.url.searchParams.get('on_conflict')).toBe('ora');
    // `Prefer` may list several preferences in one header, so only this part is looked for.
    expect(request.headers.get('Prefer')).toContain('resolution=merge-duplicates');
    expect(request.headers.get('Content-Type')).toContain('application/json');
    expect(request.headers.get('apikey')).toBe(ANON_KEY);
    // Compared as text, so the order of the keys counts too. `createdAt` 1764170000123 becomes the
    // ISO time 2025-11-26T15:13:20.123Z under `created_at`. The footprint is sent as a JSON string
    // inside the JSON body, hence its escaped quotes. `state` is not among the columns sent.
    expect(request.body).toBe(
      '{"ora":"234401900094-01","latitude":6.524379,"longitude":3.379206,"name":"Flat 3A",' +
        '"category":"residential","created_at":"2025-11-26T15:13:20.123Z",' +
        '"address":"Idi-Araba, Lagos","status":"Pending","parent_ora":"234401900094",' +
        '"base_z_altitude":42.5,"relative_floor":"3","unit_desc":"Flat 3A",' +
        '"footprint_geometry":"[{\\"latitude\\":6.5243,\\"longitude\\":3.3791},' +
        '{\\"latitude\\":6.5244,\\"longitude\\":3.3792},{\\"latitude\\":6.5245,\\"longitude\\":3.3791}]",' +
        '"version":0}',
    );
  });

  it('leaves absent fields out of the body and sends "Active" for a missing status', async () => {
    const { rest, store } = setup();
    await store.saveORA({ ora: '234401900094', latitude: 6.524379, longitude: 3.379206 });
    const request = only(rest.requests);
    // The new row version is asked back; a new place is made from version 0.
    expect(request.url.search).toBe('?on_conflict=ora&select=version');
    // A merging upsert only touches the columns it is given. An absent field sent as null would
    // wipe the stored value, so it has to be missing from the body altogether.
    expect(request.body).toBe(
      '{"ora":"234401900094","latitude":6.524379,"longitude":3.379206,"status":"Active",' +
        '"version":0}',
    );
  });
});

describe('single-row reads', () => {
  it('reads one oras row by code as a PostgREST object', async () => {
    const { rest, store } = setup();
    // The fake table is empty, so this also pins that a code without a row reads as null and not
    // as an error.
    await expect(store.getORA('234401900094-01')).resolves.toBeNull();

    const request = only(rest.requests);
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/rest/v1/oras');
    expect(request.url.searchParams.get('select')).toBe(ORA_ROW_COLUMNS);
    expect(request.url.searchParams.get('ora')).toBe('eq.234401900094-01');
    // This media type asks PostgREST for one bare object instead of an array; it then answers with
    // an error status when no single row matches.
    expect(request.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
  });

  it('reads the share web address from system_settings', async () => {
    const { rest, client } = setup();
    // The row has to be in place before the reader asks. Rows are held under their key, the same
    // value the `key=eq.` filter carries.
    rest.tables.set(
      'system_settings',
      new Map([['app_fallback_url', { key: 'app_fallback_url', value: 'https://ora.example/' }]]),
    );
    const getAppFallbackUrl = createAppFallbackUrlReader(client, 'https://default.example');
    // The stored address ends in a slash and comes back without it. It differs from the default
    // passed in, so the result can only stem from the row.
    await expect(getAppFallbackUrl()).resolves.toBe('https://ora.example');

    const request = only(rest.requests);
    expect(request.method).toBe('GET');
    expect(request.url.pathname).toBe('/rest/v1/system_settings');
    expect(request.url.search).toBe('?select=value&key=eq.app_fallback_url');
    expect(request.headers.get('Accept')).toBe('application/vnd.pgrst.object+json');
  });
});
