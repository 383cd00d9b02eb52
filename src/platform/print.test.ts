/*
 * Checks the render time limit by mocking a PDF rendering that never settles and moving a fake
 * clock forward.
 */
import * as Print from 'expo-print';

import { outputPage } from './print';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(() => new Promise(() => undefined)),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true) }));

const PAGE = { html: '<p>plate</p>', title: 'Plate', widthMm: 148, heightMm: 210 };

afterEach(() => {
  jest.useRealTimers();
});

it('gives up on a page that never finishes rendering, so nothing waits on it for ever', async () => {
  jest.useFakeTimers();
  const handedOver = outputPage(PAGE, 'print');
  // Attached before the clock moves, so the rejection already has a handler when the 30-second
  // limit fires.
  const outcome = expect(handedOver).rejects.toThrow('The page took too long to render.');
  await jest.advanceTimersByTimeAsync(30_000);
  await outcome;
  expect(Print.printAsync).not.toHaveBeenCalled();
});
