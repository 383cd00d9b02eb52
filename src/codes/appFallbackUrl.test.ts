/*
 * Tests the cached reader of the fallback address against an in-memory backend and a clock that
 * the tests move by hand. Each setup builds a new reader, so no cached address passes from one
 * test to the next. Counting the requests to the settings table shows whether a call was answered
 * from the cache or went to the backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { clock } from '@/platform/clock';
import { createTestBackend } from '@/store/testing/testBackend';

import {
  createAppFallbackUrlReader,
  FALLBACK_URL_CACHE_MS,
  FALLBACK_URL_WARNING,
} from './appFallbackUrl';

const DEFAULT_URL = 'https://default.example';

/**
 * Without a value no settings row is stored, so the reader meets a missing row and falls back to
 * the default.
 */
function setup(value?: string) {
  const { rest, client } = createTestBackend();
  // Replaces the whole table with a single row, so a later call changes the stored address without
  // touching what the reader has cached.
  const setValue = (next: string) =>
    rest.tables.set(
      'system_settings',
      new Map([['app_fallback_url', { key: 'app_fallback_url', value: next }]]),
    );
  if (value !== undefined) setValue(value);
  const getAppFallbackUrl = createAppFallbackUrlReader(client, DEFAULT_URL);
  const asked = () => rest.requestsTo('system_settings').length;
  return { rest, getAppFallbackUrl, asked, setValue };
}

/**
 * The mocked clock reads this variable at each call, so adding to it ages the cache at once.
 */
let now = 0;
let warnLog: jest.SpyInstance;

beforeEach(() => {
  // Early in the clock, so a "time since 0" shortcut would wrongly skip the first fetch.
  now = 1_000;
  jest.spyOn(clock, 'now').mockImplementation(() => now);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('getAppFallbackUrl', () => {
  it('asks the backend at first, then serves the cache for five minutes', async () => {
    const { getAppFallbackUrl, asked, setValue } = setup('https://ora.example/');
    await expect(getAppFallbackUrl()).resolves.toBe('https://ora.example');
    expect(asked()).toBe(1);

    setValue('https://newer.example');
    // The cached address is now 299,999 ms old, one short of the limit, so the newer value must
    // not show yet.
    now += FALLBACK_URL_CACHE_MS - 1;
    await expect(getAppFallbackUrl()).resolves.toBe('https://ora.example');
    expect(asked()).toBe(1);

    // At exactly 300,000 ms the age is no longer below the limit, and the reader asks again.
    now += 1;
    await expect(getAppFallbackUrl()).resolves.toBe('https://newer.example');
    expect(asked()).toBe(2);
  });

  it('removes only one trailing "/"', async () => {
    const { getAppFallbackUrl } = setup('https://ora.example//');
    await expect(getAppFallbackUrl()).resolves.toBe('https://ora.example/');
  });

  it.each<[string, (context: ReturnType<typeof setup>) => void]>([
    ['no row', () => undefined],
    ['an empty value', ({ setValue }) => setValue('')],
    [
      'a backend error',
      ({ rest }) => rest.failNext(401, { code: 'PGRST301', message: 'JWT expired' }),
    ],
  ])('keeps the last address on %s, silently, and asks again next time', async (_case, arrange) => {
    const context = setup();
    arrange(context);
    await expect(context.getAppFallbackUrl()).resolves.toBe(DEFAULT_URL);
    await expect(context.getAppFallbackUrl()).resolves.toBe(DEFAULT_URL);
    // Two requests for two calls: a fetch without a usable value leaves the fetch time null, so
    // nothing counts as cached.
    expect(context.asked()).toBe(2);
    // An error the client returns is handled before the catch block, which is where the warning is
    // logged.
    expect(warnLog).not.toHaveBeenCalled();
  });

  it('after a fetched address expires, a failing fetch still gives the fetched one', async () => {
    const { rest, getAppFallbackUrl } = setup('https://ora.example');
    await getAppFallbackUrl();
    now += FALLBACK_URL_CACHE_MS;
    rest.failNext(500, { message: 'down' });
    // The result is the address from the first fetch, not the default, because a failed fetch
    // leaves the cached one in place.
    await expect(getAppFallbackUrl()).resolves.toBe('https://ora.example');
  });

  it('warns and gives the last address when the request raises', async () => {
    const failure = new Error('client broken');
    // Throws from the first call of the query chain, inside the reader's try block, unlike the
    // cases above where the client returns its error.
    const backend = {
      from: () => {
        throw failure;
      },
    } as unknown as SupabaseClient;
    const getAppFallbackUrl = createAppFallbackUrlReader(backend, DEFAULT_URL);
    await expect(getAppFallbackUrl()).resolves.toBe(DEFAULT_URL);
    expect(warnLog).toHaveBeenCalledWith(FALLBACK_URL_WARNING, failure);
  });
});
