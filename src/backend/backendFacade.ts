/**
 * A stand-in for an object that is loaded later (the backend client, whose library is too large
 * to load before the first screen). It has the loaded object's surface: property reads and calls
 * are recorded at once and replayed on the real object when it has loaded, so a caller writes
 * `await facade.from('t').select('*')` or `facade.channel(n).on(…).subscribe()` as usual.
 *
 * - Every call is made on the real object as soon as it is there, awaited or not (a subscribe or
 *   an unsubscribe must happen even if nobody awaits it). Property reads and builders are not
 *   run until something needs them; only `then` (awaiting) fires a request builder.
 * - Awaiting any part gives the real value; a facade passed as an argument is replaced by its
 *   real value.
 * - The load runs once for all callers; if it fails, every use waiting on it fails with that
 *   error and the next use tries again.
 * - A property assigned on the facade (a test double, a spy) is used instead of the real one.
 */

type Box = { value: unknown };

type Node = {
  /** The real value, boxed so that a thenable (a request builder) is not run on the way. */
  box(): Promise<Box>;
  children: Map<PropertyKey, object>;
};

const nodes = new WeakMap<object, Node>();

// Boxed too: an async function that returned a request builder would run it.
function realArgument(arg: unknown): Promise<Box> {
  const node =
    typeof arg === 'function' || typeof arg === 'object' ? nodes.get(arg as object) : undefined;
  return node ? node.box() : Promise.resolve({ value: arg });
}

const realArguments = async (args: unknown[]) =>
  (await Promise.all(args.map(realArgument))).map((box) => box.value);

// A failed use that nobody awaits must not also surface as an unhandled rejection.
const ignore = () => undefined;

function makeProxy(node: Node): object {
  // Callable, so that methods can be called and spied on; it has no own properties to begin with.
  const target = (() => undefined) as unknown as Record<PropertyKey, unknown>;
  delete target.name;
  delete target.length;

  const proxy = new Proxy(target, {
    get(_, key) {
      if (Object.prototype.hasOwnProperty.call(target, key)) return target[key];
      if (key === 'then') {
        return (
          onFulfilled?: (value: unknown) => unknown,
          onRejected?: (reason: unknown) => unknown,
        ) =>
          node
            .box()
            .then((box) => box.value)
            .then(onFulfilled, onRejected);
      }
      // Not part of any client's surface; asked by printers and test matchers.
      if (typeof key === 'symbol' || key === 'toJSON' || key === 'asymmetricMatch')
        return undefined;
      let child = node.children.get(key);
      if (!child) {
        child = makeProxy(propertyNode(node, key));
        node.children.set(key, child);
      }
      return child;
    },
    apply(_, thisArg, args: unknown[]) {
      return makeProxy(callNode(node, thisArg, args));
    },
  });
  nodes.set(proxy, node);
  return proxy;
}

type PropertyNode = Node & { parent: Node; key: PropertyKey };

function propertyNode(parent: Node, key: PropertyKey): PropertyNode {
  return {
    parent,
    key,
    children: new Map(),
    // Read afresh each time: cheap, and a failed load is never remembered here.
    box: async () => {
      const { value } = await parent.box();
      return { value: Reflect.get(Object(value), key) };
    },
  };
}

function callNode(callee: Node, thisArg: unknown, args: unknown[]): Node {
  const run = async (): Promise<Box> => {
    const realArgs = await realArguments(args);
    if ('parent' in callee && 'key' in callee) {
      // A method: called on its real owner.
      const { parent, key } = callee as PropertyNode;
      const owner = (await parent.box()).value;
      const method = Reflect.get(Object(owner), key) as (...a: unknown[]) => unknown;
      return { value: Reflect.apply(method, owner, realArgs) };
    }
    const fn = (await callee.box()).value as (...a: unknown[]) => unknown;
    return { value: Reflect.apply(fn, (await realArgument(thisArg)).value, realArgs) };
  };
  const result = run();
  result.catch(ignore);
  return { box: () => result, children: new Map() };
}

/**
 * A facade over the object `load` gives. `load` runs on the first use; concurrent first uses
 * share it; a failed load is tried again on the next use.
 */
export function deferredObject<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<Box> | null = null;
  const root: Node = {
    children: new Map(),
    box() {
      if (!loading) {
        const attempt = Promise.resolve()
          .then(load)
          .then((value): Box => ({ value }));
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
      }
      return loading;
    },
  };
  return makeProxy(root) as T;
}
