import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PickPlaceFile, SharePlaceFile } from './placeFile.types';

/** Android: the file is written to the app's cache and offered through the share sheet. */
export const sharePlaceFile: SharePlaceFile = async (file) => {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  target.write(file.text);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.title });
  return 'done';
};

/**
 * The system's document picker; any type, since phones label .geojson and .gpx files
 * inconsistently (often as plain binary data). The copy in the cache is read, then removed.
 */
export const pickPlaceFile: PickPlaceFile = async (maxBytes) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  const file = new File(asset.uri);
  try {
    const bytes = asset.size ?? file.size;
    if (bytes > maxBytes) return { kind: 'tooLarge', bytes };
    return { kind: 'picked', name: asset.name, text: await file.text() };
  } finally {
    try {
      file.delete();
    } catch {
      // The cache is the system's to clear as well.
    }
  }
};
