/*
 * Checks sharing and picking of place files with the Expo modules replaced by mocks. A map from
 * address to file record stands in for the device's file system: the mocked File class reads and
 * changes those records, and the tests fill the map beforehand or look into it afterwards. Each
 * test starts with an empty map.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { pickPlaceFile, sharePlaceFile } from './placeFile';

type FakeFile = { uri: string; size: number; content: string; deleted: boolean; reads: number };

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outside variables only when the names start that way.
 */
const mockFiles = new Map<string, FakeFile>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    private get entry() {
      const entry = mockFiles.get(this.uri);
      // Using a file that was neither created nor put into the map throws, so writing before
      // create makes a test fail.
      if (!entry) throw new Error(`no file ${this.uri}`);
      return entry;
    }
    create() {
      mockFiles.set(this.uri, { uri: this.uri, size: 0, content: '', deleted: false, reads: 0 });
    }
    write(text: string) {
      // Changes the record in place, and the size is counted in bytes rather than characters.
      Object.assign(this.entry, { content: text, size: Buffer.byteLength(text) });
    }
    get size() {
      return this.entry.size;
    }
    async text() {
      // Counted so that a test can prove a file was refused without its content being read.
      this.entry.reads += 1;
      return this.entry.content;
    }
    delete() {
      // Only marks the record, which stays in the map for the test to inspect after the call.
      this.entry.deleted = true;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picked = (asset: Partial<DocumentPicker.DocumentPickerAsset>) =>
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ name: 'survey.gpx', uri: 'file:///cache/picked/survey.gpx', ...asset }],
  } as DocumentPicker.DocumentPickerResult);

beforeEach(() => mockFiles.clear());

describe('sharing a place file on the phone', () => {
  const outgoing = {
    name: 'ora-places-2026-12-24.geojson',
    text: '{"type":"FeatureCollection","features":[]}',
    mimeType: 'application/geo+json',
    title: 'ORA places',
  };

  it('writes it to the cache and offers it with its type', async () => {
    expect(await sharePlaceFile(outgoing)).toBe('done');
    const written = mockFiles.get('file:///cache/ora-places-2026-12-24.geojson');
    expect(written?.content).toBe(outgoing.text);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/ora-places-2026-12-24.geojson', {
      mimeType: 'application/geo+json',
      dialogTitle: 'ORA places',
    });
  });

  it('says so when the device cannot share files, writing nothing', async () => {
    // Applies to one call only; later calls fall back to the default answer of true.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    expect(await sharePlaceFile(outgoing)).toBe('unavailable');
    expect(mockFiles.size).toBe(0);
  });
});

describe('picking a place file on the phone', () => {
  it('reads the chosen file and removes its copy from the cache', async () => {
    mockFiles.set('file:///cache/picked/survey.gpx', {
      uri: 'file:///cache/picked/survey.gpx',
      size: 5,
      content: '<gpx/>',
      deleted: false,
      reads: 0,
    });
    picked({ size: 5 });
    expect(await pickPlaceFile(100)).toEqual({
      kind: 'picked',
      name: 'survey.gpx',
      text: '<gpx/>',
    });
    expect(mockFiles.get('file:///cache/picked/survey.gpx')?.deleted).toBe(true);
  });

  it('refuses a file over the limit unread, by the size the picker reports or the file has', async () => {
    const file = {
      uri: 'file:///cache/picked/survey.gpx',
      size: 101,
      content: 'x',
      deleted: false,
      reads: 0,
    };
    mockFiles.set(file.uri, file);
    // With no size from the picker, the limit is checked against the file's own 101 bytes, one
    // over the 100 allowed.
    picked({ size: undefined });
    expect(await pickPlaceFile(100)).toEqual({ kind: 'tooLarge', bytes: 101 });
    expect(file.reads).toBe(0);
    // The cached copy has to go on refusal as well, not just after a successful read. The map
    // holds this same object, so the change is visible here.
    expect(file.deleted).toBe(true);
  });

  it('comes back cancelled when nothing was chosen', async () => {
    jest
      .mocked(DocumentPicker.getDocumentAsync)
      .mockResolvedValue({ canceled: true, assets: null } as DocumentPicker.DocumentPickerResult);
    expect(await pickPlaceFile(100)).toEqual({ kind: 'cancelled' });
  });
});
