/*
 * Tests the decoder preparation through its factory, with a fake loader and a fixed module
 * address, so no WebAssembly is loaded. Each test builds its own preparer, because the remembered
 * promise lives in the closure and would otherwise carry over.
 */
import { createQrDecoderPreparer } from './cameraDecoder.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
// The import has to resolve when the module under test loads, but its value is never used here;
// virtual spares Jest from looking for a real file.
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 'unused', { virtual: true });

const SHIPPED = '/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.0123abcd.wasm';

type Overrides = { overrides: { locateFile: (path: string, prefix: string) => string } };

function fakeDecoder() {
  const prepareZXingModule = jest.fn();
  const load = jest.fn(async () => ({ prepareZXingModule }));
  return { prepareZXingModule, load };
}

afterEach(() => {
  // A detector left on the global object would make later preparers answer true without loading
  // anything.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

it('points the decoder at the shipped module, and never at its own prefix', async () => {
  const decoder = fakeDecoder();
  const prepare = createQrDecoderPreparer(decoder.load, () => SHIPPED);

  await expect(prepare()).resolves.toBe(true);

  const [{ overrides }] = decoder.prepareZXingModule.mock.calls[0] as [Overrides];
  const decoderPrefix = 'https://decoder-prefix.invalid/npm/';
  // A .wasm request gets the shipped address whole, hash included; other names are joined to its
  // folder, the part up to the last slash. The prefix passed in is ignored both times.
  expect(overrides.locateFile('zxing_reader.wasm', decoderPrefix)).toBe(SHIPPED);
  expect(overrides.locateFile('zxing_reader.worker.js', decoderPrefix)).toBe(
    '/assets/node_modules/zxing-wasm/dist/reader/zxing_reader.worker.js',
  );
});

it('prepares once for every later camera', async () => {
  const decoder = fakeDecoder();
  const prepare = createQrDecoderPreparer(decoder.load, () => SHIPPED);

  // The second call comes while the first is still pending and must share its promise; the call
  // after that finds it already settled.
  await Promise.all([prepare(), prepare()]);
  await prepare();

  expect(decoder.load).toHaveBeenCalledTimes(1);
  expect(decoder.prepareZXingModule).toHaveBeenCalledTimes(1);
});

it('leaves the decoder alone where the browser has a barcode detector of its own', async () => {
  Object.assign(globalThis, { BarcodeDetector: class {} });
  const decoder = fakeDecoder();

  await expect(createQrDecoderPreparer(decoder.load, () => SHIPPED)()).resolves.toBe(true);
  expect(decoder.load).not.toHaveBeenCalled();
});

it('answers "no reading" after a failure, with one log line, and tries again next time', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const decoder = fakeDecoder();
  decoder.load.mockRejectedValueOnce(new Error('chunk failed to load'));
  const prepare = createQrDecoderPreparer(decoder.load, () => SHIPPED);

  await expect(prepare()).resolves.toBe(false);
  expect(error).toHaveBeenCalledWith('QR decoder could not be prepared:', expect.any(Error));
  await expect(prepare()).resolves.toBe(true);
  // The first attempt failed while loading, before it could configure anything, so only the retry
  // counts.
  expect(decoder.prepareZXingModule).toHaveBeenCalledTimes(1);
  error.mockRestore();
});
