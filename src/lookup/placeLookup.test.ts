/*
 * Tests how a typed code is read, which source answers a look-up, and how a place is kept on the
 * device. Saves go through the test-utils helpers while look-ups take testPlaces, so both must
 * reach the same store.
 */
import { storage } from '@/platform/storage';
import { ORA_DATABASE_KEY } from '@/store/storageKeys';
import { getAllORAs, saveORA, testPlaces } from '@/test-utils';

import { keepOnDevice, lookUpPlace, readCode } from './placeLookup';

const LUTH = '234241234567';

// Returning the call's result lets Jest wait for the removal if it is asynchronous.
beforeEach(() => storage.removeItem(ORA_DATABASE_KEY));

describe('readCode', () => {
  // Blanks, dots and hyphens between digits are dropped, but the hyphen before a sub-unit's "01"
  // stays. Nine digits are too few and give null.
  it.each([
    ['234241234567', '234241234567'],
    ['234 241 234 567', '234241234567'],
    [' 234.241.234.567 ', '234241234567'],
    ['234-241-234-567', '234241234567'],
    ['1868 241 234 567', '1868241234567'],
    ['234241234567-01', '234241234567-01'],
    ['234 241 234 ', null],
    ['hello', null],
    ['', null],
  ])('%j reads as %j', (text, code) => {
    expect(readCode(text)).toBe(code);
  });
});

describe('lookUpPlace', () => {
  it('finds a built-in public place before any stored row of its code', async () => {
    // The differing name shows which source answered.
    await saveORA({ ora: LUTH, latitude: 1, longitude: 1, name: 'Not LUTH' });
    expect(await lookUpPlace(testPlaces, LUTH)).toMatchObject({
      name: 'Lagos University Teaching Hospital',
    });
  });

  it('finds a place saved on the device, and nothing for an unknown code', async () => {
    await saveORA({ ora: '234401900094', latitude: 6.5, longitude: 3.4, name: 'Blue House' });
    expect(await lookUpPlace(testPlaces, '234401900094')).toMatchObject({ name: 'Blue House' });
    expect(await lookUpPlace(testPlaces, '234111222333')).toBeNull();
  });
});

describe('keepOnDevice', () => {
  it('adds a place once and then finds it there', async () => {
    const luth = await lookUpPlace(testPlaces, LUTH);
    // Narrows the type from null for the calls below.
    if (!luth) throw new Error('LUTH is a built-in public place');
    expect(await keepOnDevice(testPlaces, luth)).toBe('saved');
    expect(await keepOnDevice(testPlaces, luth)).toBe('already');
    expect([...(await getAllORAs()).values()]).toEqual([
      expect.objectContaining({ ora: LUTH, name: 'Lagos University Teaching Hospital' }),
    ]);
  });
});
