/*
 * Tests the nearby search over small in-memory sets of stored records, merged with the real list
 * of public places. Most cases search around a point at sea, where no public place can mix into
 * the results, or around the first public place when the merge itself is in question. Distances
 * are made by moving points due north, so they follow from latitude alone.
 */
import { PUBLIC_PLACES } from '@/data/publicPlaces';

import { calculateDistance } from './distanceKm';
import { createNearbySearch, getPublicORAs } from './nearbySearch';
import type { OraDatabase, OraRecord } from './types';

const [hospital] = PUBLIC_PLACES;
// Open water off Lagos: no public place within 10 km.
const sea = { latitude: 6.2, longitude: 3.0 };

const record = (
  ora: string,
  latitude: number,
  longitude: number,
  extra: Partial<OraRecord> = {},
): OraRecord => ({
  ora,
  latitude,
  longitude,
  ...extra,
});

/**
 * The reader ignores the area and returns every record, so leaving out distant places is up to the
 * search itself.
 */
const searchOver = (...records: OraRecord[]) => {
  const database: OraDatabase = new Map(records.map((item) => [item.ora, item]));
  return createNearbySearch(async () => database).getNearbyORAs;
};

/** A point due north of `sea` at the given distance in kilometres. */
const northOfSea = (km: number) => sea.latitude + ((km / 6371) * 180) / Math.PI;

describe('getPublicORAs', () => {
  it('lists the eleven built-in places in order, as copies', () => {
    const places = getPublicORAs();
    expect(places.map((place) => place.ora)).toEqual(PUBLIC_PLACES.map((place) => place.ora));
    expect(places).toHaveLength(11);
    // Changing a returned place must not reach the shared list, which the next call copies again.
    places[0].name = 'changed';
    expect(getPublicORAs()[0].name).toBe('Lagos University Teaching Hospital');
  });
});

describe('getNearbyORAs', () => {
  it('lists stored and public places within the radius, nearest first, with km distances', async () => {
    // The offsets put the stored places about 2.2 km and 0.11 km north of the hospital, given out
    // of order so that sorting shows; the third is too far away to be listed.
    const getNearbyORAs = searchOver(
      record('234000000001', hospital.latitude + 0.02, hospital.longitude),
      record('234000000002', hospital.latitude + 0.001, hospital.longitude),
      record('234000000003', sea.latitude, sea.longitude),
    );
    const results = await getNearbyORAs(hospital.latitude, hospital.longitude, 5);
    expect(results.map((item) => item.ora)).toEqual([hospital.ora, '234000000002', '234000000001']);
    expect(results[0].distance).toBe(0);
    // 0.001 degrees of latitude is 0.001 × π / 180 × 6371, or about 0.1112 km.
    expect(results[1].distance).toBeCloseTo(0.1112, 4);
  });

  it('includes a place exactly at the radius and leaves out one at 5.001 km', async () => {
    const atFive = record('234000000001', northOfSea(5), sea.longitude);
    const beyond = record('234000000002', northOfSea(5.001), sea.longitude);
    const getNearbyORAs = searchOver(atFive, beyond);
    const codes = async (radius: number) =>
      (await getNearbyORAs(sea.latitude, sea.longitude, radius)).map((item) => item.ora);

    expect(await codes(5)).not.toContain(beyond.ora);
    // Turning 5 km into a latitude and back may round to slightly more or less than 5. Searching
    // with the measured distance itself makes the edge exact, so this fails if the comparison
    // becomes `<` instead of `<=`.
    const exact = calculateDistance(sea.latitude, sea.longitude, atFive.latitude, atFive.longitude);
    expect(exact).toBeCloseTo(5, 9);
    expect(await codes(exact)).toEqual([atFive.ora]);
  });

  it('uses 1 km when no radius is given', async () => {
    const getNearbyORAs = searchOver(
      record('234000000001', northOfSea(0.9), sea.longitude),
      record('234000000002', northOfSea(1.1), sea.longitude),
    );
    expect((await getNearbyORAs(sea.latitude, sea.longitude)).map((item) => item.ora)).toEqual([
      '234000000001',
    ]);
  });

  it('lists a stored record with a public code once, with the public values, in the stored place', async () => {
    // The stored copy lies at sea, over 10 km from the hospital, so it would fall outside the
    // radius if its own coordinates were used.
    const getNearbyORAs = searchOver(
      record(hospital.ora, sea.latitude, sea.longitude, { name: 'Stale copy' }),
      record('234000000001', hospital.latitude, hospital.longitude, { name: 'Next door' }),
    );
    const results = await getNearbyORAs(hospital.latitude, hospital.longitude, 1);
    // Both lie at distance 0: the tie keeps the merged order, where the public place took the
    // stored copy's (first) place.
    expect(results.map((item) => [item.ora, item.name])).toEqual([
      [hospital.ora, hospital.name],
      ['234000000001', 'Next door'],
    ]);
    // Comparing the whole object shows that the public record replaces the stored one and is not
    // merged with it field by field.
    expect(results[0]).toEqual({ ...hospital, distance: 0 });
  });

  it('returns results as copies and an empty list when nothing is near', async () => {
    const stored = record('234000000001', sea.latitude, sea.longitude);
    const getNearbyORAs = searchOver(stored);
    const [found] = await getNearbyORAs(sea.latitude, sea.longitude, 1);
    expect(found).toEqual({ ...stored, distance: 0 });
    // The distance belongs to the result only; the record handed over by the reader stays
    // unchanged.
    expect(stored).not.toHaveProperty('distance');
    expect(await getNearbyORAs(northOfSea(50), sea.longitude, 10)).toEqual([]);
  });
});
