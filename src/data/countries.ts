import raw from './countries.json';

/** Minimum longitude, minimum latitude, maximum longitude, maximum latitude. */
export type BBox = readonly [number, number, number, number];

/** A closed ring as one flat list: longitude, latitude, longitude, latitude, ... (last = first). */
export type FlatRing = readonly number[];

/** One polygon: the outer ring first, then its holes. */
export type FlatPolygon = readonly FlatRing[];

export type CountryRecord = {
  /**
   * The country key: the dataset's ISO_A2, or its ISO_A2_EH where only that one has a calling
   * code (France, Norway, Kosovo, Taiwan); "-99" where the dataset gives neither.
   */
  iso: string;
  name: string;
  bbox: BBox;
  polygons: readonly FlatPolygon[];
};

export type CountryDataset = {
  name: string;
  features: readonly CountryRecord[];
};

/**
 * The built-in country outlines (Natural Earth 1:110m Admin 0), in the dataset's order. JSON
 * imports type every bbox as number[]; scripts/build-country-data.ts guarantees four numbers.
 */
export const countryDataset = raw as unknown as CountryDataset;
