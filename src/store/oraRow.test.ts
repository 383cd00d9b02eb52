/*
 * Pins the mapping between a place record and its backend row in both directions. The two are
 * deliberately not mirror images: a missing status is filled in on the way out, the outline is
 * sent but not read back, and times change between milliseconds and ISO text. Rows coming in are
 * also checked for shape.
 */
import { fromOraRow, toOraRow } from './oraRow';
import type { OraRecord } from './types';

const base: OraRecord = { ora: '234401900094', latitude: 6.524379, longitude: 3.379206 };

describe('toOraRow', () => {
  it.each<[string, Partial<OraRecord>, string | undefined]>([
    ['absent', {}, 'Active'],
    ['empty', { status: '' }, 'Active'],
    ['null from the backend', { status: null }, 'Active'],
    ['Pending', { status: 'Pending' }, 'Pending'],
  ])('sends status %s as %j', (_case, fields, sent) => {
    expect(toOraRow({ ...base, ...fields }).status).toBe(sent);
  });

  it('writes the time in UTC with milliseconds and "Z"', () => {
    expect(toOraRow({ ...base, createdAt: 1764170000123 }).created_at).toBe(
      '2025-11-26T15:13:20.123Z',
    );
    // An infinite time has no ISO form, so the conversion throws and yields no row.
    expect(() => toOraRow({ ...base, createdAt: Number.POSITIVE_INFINITY })).toThrow(RangeError);
  });

  it('leaves absent fields and state out, sends nulls as they are and the outline as JSON text', () => {
    const row = toOraRow({
      ...base,
      name: null,
      state: 'Plateau',
      footprint_geometry: [
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
      ],
    });
    expect(row).toEqual({
      ...base,
      name: null,
      status: 'Active',
      footprint_geometry: '[{"latitude":1,"longitude":2},{"latitude":3,"longitude":4}]',
    });
    // `toEqual` treats a key set to undefined as absent, so the key list is checked as well:
    // absent fields must not appear in the row at all.
    expect(Object.keys(toOraRow(base))).toEqual(['ora', 'latitude', 'longitude', 'status']);
  });
});

describe('fromOraRow', () => {
  it('reads the listed columns back, createdAt in milliseconds, and not the outline', () => {
    // The fraction ".5" means 500 ms, hence the final 500 in `createdAt`. The outline and
    // `created_by` are in the row but not in the result.
    expect(
      fromOraRow({
        ...base,
        name: 'Blue Gate',
        category: 'residential',
        created_at: '2023-11-14T22:13:20.5+00:00',
        address: null,
        status: 'Pending',
        parent_ora: '234401900093',
        base_z_altitude: 3,
        relative_floor: '2',
        unit_desc: 'Flat 2B',
        footprint_geometry: '[]',
        created_by: 'f3f1c4a0-0000-4000-8000-000000000000',
      }),
    ).toEqual({
      ...base,
      name: 'Blue Gate',
      category: 'residential',
      createdAt: 1700000000500,
      address: null,
      status: 'Pending',
      parent_ora: '234401900093',
      base_z_altitude: 3,
      relative_floor: '2',
      unit_desc: 'Flat 2B',
    });
    // A null time stays null and does not turn into 0, which would read as 1970.
    expect(fromOraRow({ ...base, created_at: null }).createdAt).toBeNull();
  });

  // The last two are objects that fail on one field each: no code, and a latitude given as text.
  it.each([null, 'row', { latitude: 1, longitude: 2 }, { ora: '1', latitude: '1', longitude: 2 }])(
    'refuses a malformed row %j',
    (row) => {
      expect(() => fromOraRow(row)).toThrow(TypeError);
    },
  );
});
