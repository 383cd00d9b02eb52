/** A point in decimal degrees (WGS 84), latitude first. */
export type Coordinate = {
  latitude: number;
  longitude: number;
};

/**
 * One place. Only `ora`, `latitude` and `longitude` are required; an absent field is missing from
 * the stored object. Fields read back from the backend may hold null.
 */
export type OraRecord = {
  /** The address code, with a sub-unit suffix for floors and units; the record's key. */
  ora: string;
  latitude: number;
  longitude: number;
  name?: string | null;
  category?: string | null;
  /** Milliseconds since 1970-01-01 UTC. */
  createdAt?: number | null;
  address?: string | null;
  /** "Pending" or "Active"; a backend row may carry other values. */
  status?: string | null;
  /** For a sub-unit: the code of its building. */
  parent_ora?: string | null;
  /** Metres. */
  base_z_altitude?: number | null;
  relative_floor?: string | null;
  unit_desc?: string | null;
  footprint_geometry?: Coordinate[];
  /**
   * The version of the shared row this record was made from (the backend counts every write of
   * a row); 0 for a place this device has not seen shared; absent for a record of an older app.
   * Sent with the copy, so a copy made from an older version is answered as a conflict.
   */
  sharedVersion?: number;
  /** Nigerian state of a public place; never sent to the backend. */
  state?: string;
};

/** The stored records by code, in the order their codes were first stored. */
export type OraDatabase = Map<string, OraRecord>;

/** A copy of a record with its distance from the search point, in kilometres. */
export type NearbyORA = OraRecord & { distance: number };

/** The stored record nearest to a point, with its distance in metres. */
export type NearestORA = { record: OraRecord; distance: number };

/** Where a nearby search looks: a point, a radius in kilometres, and codes it needs whatever their position. */
export type NearbyArea = {
  latitude: number;
  longitude: number;
  radiusKm: number;
  codes: readonly string[];
};

/** The part of the device key-value storage the place store uses (to import what earlier versions kept there). */
export type TextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
