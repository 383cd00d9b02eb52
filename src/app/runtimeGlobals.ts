/** The browser identity string given where the runtime has none (the backend client reads it). */
export const RUNTIME_USER_AGENT = 'ORA-Zararudozi';

type RuntimeGlobals = {
  performance?: { now?: () => number };
  navigator?: { userAgent?: string };
};

/**
 * Gives the runtime the web globals the backend client relies on, each only where it is missing:
 * a millisecond clock counted from start-up and a browser identity string. React Native already
 * brings form data, headers, request, response and abort signals; the URL parser comes from its
 * polyfill in the entry point.
 */
export function installRuntimeGlobals(target: RuntimeGlobals = globalThis as RuntimeGlobals): void {
  if (typeof target.performance?.now !== 'function') {
    const startedAt = Date.now();
    target.performance = { ...target.performance, now: () => Date.now() - startedAt };
  }
  if (!target.navigator) {
    target.navigator = { userAgent: RUNTIME_USER_AGENT };
  } else if (!target.navigator.userAgent) {
    Object.defineProperty(target.navigator, 'userAgent', {
      value: RUNTIME_USER_AGENT,
      configurable: true,
    });
  }
}
