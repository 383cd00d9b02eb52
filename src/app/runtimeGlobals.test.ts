/*
 * Passes plain objects instead of the real global object, so each case starts from a known runtime
 * and the test environment stays unchanged.
 */
import { installRuntimeGlobals, RUNTIME_USER_AGENT } from './runtimeGlobals';

describe('installRuntimeGlobals', () => {
  it('adds a start-up clock and an identity string where the runtime has none', () => {
    const bare: Parameters<typeof installRuntimeGlobals>[0] = {};
    installRuntimeGlobals(bare);
    expect(bare.navigator?.userAgent).toBe(RUNTIME_USER_AGENT);
    const now = bare.performance?.now?.();
    expect(now).toBeGreaterThanOrEqual(0);
    // The clock counts from installation; Date.now() itself would far exceed this bound.
    expect(now).toBeLessThan(1000);

    // An empty string counts as missing, and the existing navigator object is kept.
    const blankAgent = { navigator: { userAgent: '' } };
    installRuntimeGlobals(blankAgent);
    expect(blankAgent.navigator.userAgent).toBe(RUNTIME_USER_AGENT);
  });

  it('keeps what the runtime already offers', () => {
    const now = () => 42;
    const browser = { performance: { now }, navigator: { userAgent: 'Chromium' } };
    installRuntimeGlobals(browser);
    expect(browser.performance.now).toBe(now);
    expect(browser.navigator.userAgent).toBe('Chromium');
  });
});
