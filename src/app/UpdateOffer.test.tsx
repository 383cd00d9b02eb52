/*
 * Tests the update offer against a mocked update service, so no real worker takes part. The mock
 * keeps the listener that the component registers; a test calls it by hand to play the arrival of
 * a new version, then looks at the text and at the function it handed over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApplyUpdate } from '@/platform/appUpdate';
import { renderWithProviders } from '@/test-utils';

import { UpdateOffer } from './UpdateOffer';

// The web build's worker, as the offer sees it: a new version arrives through the watch.
const mockUpdates: { listener: ((apply: ApplyUpdate) => void) | null; started: number } = {
  listener: null,
  started: 0,
};
// Jest hoists this call above the imports and lets its factory refer to outer variables whose
// names start with "mock", hence mockUpdates.
jest.mock('@/platform/appUpdate', () => ({
  appUpdates: {
    start: () => {
      mockUpdates.started += 1;
    },
    watch: (listener: (apply: ApplyUpdate) => void) => {
      mockUpdates.listener = listener;
      return () => {
        mockUpdates.listener = null;
      };
    },
  },
}));

beforeEach(() => {
  mockUpdates.listener = null;
  mockUpdates.started = 0;
});

describe('UpdateOffer', () => {
  it('says nothing until a new version waits, then reloads into it when asked', async () => {
    await renderWithProviders(<UpdateOffer />);
    expect(mockUpdates.started).toBe(1);
    expect(screen.queryByText('A new version is available')).toBeNull();

    const apply = jest.fn();
    act(() => mockUpdates.listener?.(apply));
    await screen.findByText('A new version is available');
    // Storing the function must not run it; a bare setState(apply) would, as React treats a
    // function as an updater.
    expect(apply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Reload'));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('offers it in the person’s language', async () => {
    await renderWithProviders(<UpdateOffer />, { initialStorage: { app_language: 'ha' } });
    act(() => mockUpdates.listener?.(jest.fn()));
    await screen.findByText('Akwai sabuwar siga');
    expect(screen.getByText('Sake lodawa')).toBeTruthy();
  });
});
