import { act, fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/**
 * Puts a finger down on a pressable without lifting it, so its pressed look can be checked.
 * `fireEvent.press` lifts at once and never shows that state.
 */
export async function holdDown(element: Element): Promise<void> {
  const touch = { timestamp: Date.now(), pageX: 0, pageY: 0, touches: [], changedTouches: [] };
  fireEvent(element, 'responderGrant', {
    nativeEvent: touch,
    persist: () => undefined,
    currentTarget: { measure: () => undefined },
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
