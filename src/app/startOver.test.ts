/*
 * Puts a stub in place of the global location, so the address handed to `replace` can be read
 * without any navigation.
 */
import { startOver } from './startOver.web';

describe('startOver (web)', () => {
  it('loads the app afresh at its root, leaving the address that failed', () => {
    const replace = jest.fn();
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', {
      configurable: true,
      value: { origin: 'https://ora.test', href: 'https://ora.test/verify/2344019', replace },
    });
    try {
      expect(startOver()).toBe('reloading');
      expect(replace).toHaveBeenCalledWith('https://ora.test/');
    } finally {
      // Runs after a failed expectation too, so the stub does not outlive this test.
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
