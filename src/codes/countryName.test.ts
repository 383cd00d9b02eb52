import { getCountryNameFromCode } from './countryName';

describe('getCountryNameFromCode', () => {
  it.each([
    ['1', 'Canada'], // shared with US: CA comes first in the table
    ['212', 'W. Sahara'], // shared with MA: EH comes first
    ['7', 'Kazakhstan'], // shared with RU: KZ comes first
    ['44', 'United Kingdom'],
    ['234', 'Nigeria'],
    ['47', 'Norway'], // NO comes first; the record carries "NO" only in ISO_A2_EH
    ['33', 'France'],
    ['886', 'Taiwan'], // ISO_A2 "CN-TW"
    ['383', 'Kosovo'],
    ['262', '+262'], // RE comes first and has no outline at this scale
    ['590', '+590'], // BL comes first and has no outline at this scale
    ['999', '+999'], // no table key has it
    ['0234', '+0234'], // values match exactly, not as numbers
  ])('%s → %s', (code, name) => {
    expect(getCountryNameFromCode(code)).toBe(name);
  });
});
