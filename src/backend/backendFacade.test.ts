/*
 * Checks the deferred facade against a small fake client with the traits that make replaying calls
 * hard: builders that run when awaited, chains that return `this`, methods that need their owner,
 * and functions nested in results. The fake logs what reaches it in `sent` and `events`, while
 * `lazyClient` counts the loads. Tests use the facade first, let pending callbacks run, then
 * compare those logs with what was asked.
 */
import { deferredObject } from './backendFacade';

/** A lazy request builder, as the backend library has: it runs only when awaited. */
class Query implements PromiseLike<{ table: string; filters: string[] }> {
  filters: string[] = [];
  constructor(
    private readonly client: FakeClient,
    readonly table: string,
  ) {}
  /**
   * Changes the builder in place, so a call replayed twice would show up as a doubled filter.
   */
  eq(column: string, value: string) {
    this.filters.push(`${column}=${value}`);
    return this;
  }
  then<A = { table: string; filters: string[] }, B = never>(
    onFulfilled?: ((value: { table: string; filters: string[] }) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    // Logged on each `then`, so a stray await inside the facade would appear as an extra entry.
    // Two filters give `places?id=7&kind=home`.
    this.client.sent.push(`${this.table}?${this.filters.join('&')}`);
    return Promise.resolve({ table: this.table, filters: this.filters }).then(
      onFulfilled,
      onRejected,
    );
  }
}

class Channel {
  constructor(
    private readonly client: FakeClient,
    readonly name: string,
  ) {}
  /**
   * Unlike a query, a channel acts as soon as it is called, so its events show whether calls
   * nobody awaits were made.
   */
  on(event: string) {
    this.client.events.push(`${this.name} on ${event}`);
    return this;
  }
  subscribe() {
    this.client.events.push(`${this.name} subscribed`);
    return this;
  }
}

class FakeClient {
  sent: string[] = [];
  events: string[] = [];
  auth = {
    owner: this,
    async signIn(email: string) {
      // Reads its owner: a method called off its object would fail here.
      return { email, client: this.owner === undefined ? 'lost' : 'kept' };
    },
    // Calls the listener at once and returns `unsubscribe` three levels deep, so a caller reads
    // through a result that does not exist yet.
    onChange(listener: (session: string) => void) {
      listener('initial');
      return {
        data: { subscription: { unsubscribe: () => this.owner.events.push('unsubscribed') } },
      };
    },
  };
  from(table: string) {
    return new Query(this, table);
  }
  channel(name: string) {
    return new Channel(this, name);
  }
  async removeChannel(channel: unknown) {
    // A facade proxy is not an instance of `Channel`. The name is logged only if the argument was
    // swapped for its real value first.
    this.events.push(channel instanceof Channel ? `removed ${channel.name}` : 'removed a stranger');
  }
}

/** A facade over one FakeClient, and the loads it started. */
function lazyClient(attempts: (() => Promise<FakeClient>)[] = []) {
  const real = new FakeClient();
  let loads = 0;
  const facade = deferredObject<FakeClient>(() => {
    loads += 1;
    // Each load uses up one scripted attempt; when none are left, loading succeeds with `real`.
    const attempt = attempts.shift();
    return attempt ? attempt() : Promise.resolve(real);
  });
  return { facade, real, loads: () => loads };
}

/** Resolves once every pending callback of settled promises has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a facade over a client loaded on first use', () => {
  it('loads nothing until used, then once for concurrent first uses and every later one', async () => {
    const { facade, loads } = lazyClient();
    // Reading `auth` and then `signIn` only creates nested proxies; the load waits for a call or
    // an await.
    const auth = facade.auth;
    void auth.signIn;
    await settle();
    expect(loads()).toBe(0);

    // All three start before the load has settled and must share it; the `from` after them finds
    // it done.
    const results = await Promise.all([
      facade.auth.signIn('a@b.co'),
      facade.from('oras').eq('ora', '1'),
      facade.auth.signIn('c@d.co'),
    ]);
    await facade.from('oras');
    expect(loads()).toBe(1);
    expect(results).toEqual([
      { email: 'a@b.co', client: 'kept' },
      { table: 'oras', filters: ['ora=1'] },
      { email: 'c@d.co', client: 'kept' },
    ]);
  });

  it('runs a request builder only when awaited, once per await', async () => {
    const { facade, real } = lazyClient();
    const query = facade.from('places').eq('id', '7').eq('kind', 'home');
    // By now the load is over and `from` and both `eq` calls have run on the real client. Only
    // `then` is held back, so nothing has been sent.
    await settle();
    expect(real.sent).toEqual([]);

    await expect(query).resolves.toEqual({ table: 'places', filters: ['id=7', 'kind=home'] });
    expect(real.sent).toEqual(['places?id=7&kind=home']);
  });

  it('makes calls nobody awaits, each after those it builds on, with facade arguments made real', async () => {
    const { facade, real } = lazyClient();
    const sessions: string[] = [];
    const { data } = facade.auth.onChange((session) => sessions.push(session));
    const channel = facade.channel('chat-1').on('INSERT').subscribe();
    // Passing the channel's facade makes this call wait for that chain's result, which places the
    // removal after `subscribed`.
    void facade.removeChannel(channel);
    data.subscription.unsubscribe();
    await settle();

    expect(sessions).toEqual(['initial']);
    // Chains that share nothing may interleave; within a chain the order holds.
    const [onEvent, subscribed, removed] = [
      'chat-1 on INSERT',
      'chat-1 subscribed',
      'removed chat-1',
    ];
    // `unsubscribed` belongs to a separate chain and may land anywhere, so the full set is
    // compared sorted and the order checked only within the channel's chain.
    expect([...real.events].sort()).toEqual([onEvent, subscribed, removed, 'unsubscribed'].sort());
    expect(real.events.indexOf(onEvent)).toBeLessThan(real.events.indexOf(subscribed));
    expect(real.events.indexOf(subscribed)).toBeLessThan(real.events.indexOf(removed));
  });

  it('fails every use waiting on a failed load with its error, and loads again on the next use', async () => {
    const offline = new Error('chunk could not be fetched');
    // One scripted failure; the next load falls through to the real client.
    const { facade, loads } = lazyClient([() => Promise.reject(offline)]);
    const waiting = [facade.auth.signIn('a@b.co'), facade.from('oras')];
    // A call nobody awaits fails quietly rather than as an unhandled rejection.
    facade.channel('chat-1').subscribe();

    for (const use of waiting) await expect(use).rejects.toBe(offline);
    await expect(facade.auth.signIn('a@b.co')).resolves.toEqual({
      email: 'a@b.co',
      client: 'kept',
    });
    // Two loads: the failed one, shared by the three uses above, and the retry.
    expect(loads()).toBe(2);
  });

  it('uses a spy set on it and the real method again once the spy is restored', async () => {
    const { facade, loads } = lazyClient();
    // The spy is stored on the `auth` proxy. It is found again below because the facade returns
    // the same child proxy for each read of a property.
    const spy = jest.spyOn(facade.auth, 'signIn').mockResolvedValue({ email: 'x', client: 'spy' });

    await expect(facade.auth.signIn('a@b.co')).resolves.toEqual({ email: 'x', client: 'spy' });
    expect(spy).toHaveBeenCalledWith('a@b.co');
    expect(loads()).toBe(0);

    spy.mockRestore();
    await expect(facade.auth.signIn('a@b.co')).resolves.toEqual({
      email: 'a@b.co',
      client: 'kept',
    });
  });

  it('passes calls through a spy that keeps the real method to the real client', async () => {
    const { facade, real } = lazyClient();
    // Without a mock implementation the spy calls the facade's original `from`, so the chain must
    // still reach the real client and send one request.
    const spy = jest.spyOn(facade, 'from');
    await facade.from('oras').eq('ora', '2');
    expect(spy).toHaveBeenCalledWith('oras');
    expect(real.sent).toEqual(['oras?ora=2']);
  });
});
