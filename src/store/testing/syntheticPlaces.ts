import { seededRandom } from '@/test-utils/seededRandom';

import type { OraRecord } from '../types';

/**
 * Test and benchmark only: `count` places spread over Nigeria's box, as a survey or the look-up
 * cache fills a phone, with distinct codes and a tenth of them sub-units.
 */
export function syntheticPlaces(count: number, seed = count): OraRecord[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => ({
    ora: `234${String(100_000_000 + index * 7_919).padStart(9, '0')}`,
    latitude: 4.3 + random() * 9.5,
    longitude: 2.7 + random() * 11.9,
    name: `Place ${index}`,
    category: index % 3 === 0 ? 'residential' : 'user-submitted',
    createdAt: 1_764_170_000_000 + index * 60_000,
    base_z_altitude: Math.round(random() * 400),
    ...(index % 10 === 0 && { status: 'Pending', parent_ora: '234100000000' }),
  }));
}
