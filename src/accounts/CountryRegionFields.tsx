/*
 * Keeps the search texts and the open state of two picker dialogs, while the chosen country and
 * region belong to the parent and change through its callbacks. On each render the country's name
 * is looked up in the country list, and the regions found there decide which region field appears.
 * Both variants read and write the same region value.
 */
import { type ComponentProps, useMemo, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useTexts } from '@/theme/useTexts';

import { registerTexts } from './authTexts';
import { type CountryEntry, type CountryRegion, filterByName, findCountry } from './countryList';
import { useCountryNames } from './countryNames';
import { FormField } from './FormField';
import { PickerDialog } from './PickerDialog';
import { SelectField } from './SelectField';

/**
 * Row keys and names for the pickers, defined outside the component so that they stay the same
 * functions across renders.
 */
const countryKey = (entry: CountryEntry) => entry.countryShortCode;
const regionKey = (region: CountryRegion) => region.shortCode;
const regionName = (region: CountryRegion) => region.name;

export type CountryRegionFieldsProps = {
  /**
   * The English name from the country list, not its code; the region lookup depends on it.
   */
  country: string;
  /**
   * Either a name from the country's list or whatever was typed.
   */
  region: string;
  /** A new country clears the region, which belonged to the last one. */
  onCountry: (country: string) => void;
  onRegion: (region: string) => void;
  /** The look of the form's text fields, for the free region field. */
  inputProps: Partial<ComponentProps<typeof TextInput>>;
};

/**
 * The country, chosen from a searchable list, and its state or region: chosen from the country's
 * list where the data has one, typed freely where not.
 */
export function CountryRegionFields({
  country,
  region,
  onCountry,
  onRegion,
  inputProps,
}: CountryRegionFieldsProps) {
  const texts = useTexts(registerTexts);
  // Names in the person's language; the English name is still what is chosen and stored.
  const { countryName, countries, searchTextOf } = useCountryNames();
  const [countrySearch, setCountrySearch] = useState('');
  const [regionSearch, setRegionSearch] = useState('');
  const [countryPickerOpen, setCountryPickerOpen] = useState(false);
  const [regionPickerOpen, setRegionPickerOpen] = useState(false);

  // No matching country, or one without regions, gives an empty list, and the free text field is
  // shown.
  const regions = findCountry(country)?.regions ?? [];
  // Filters again only when one of these three changes, so typing in the region search need not
  // run through the countries.
  const visibleCountries = useMemo(
    () => filterByName(countries, searchTextOf, countrySearch),
    [countries, searchTextOf, countrySearch],
  );
  const visibleRegions = filterByName(regions, regionName, regionSearch);

  // Reports the country alone. Clearing the old region is left to the parent's onCountry.
  const chooseCountry = (entry: CountryEntry) => {
    onCountry(entry.countryName);
    // The next opening starts with the full list. Closing the dialog without a choice goes through
    // onClose, which leaves the search text as it is.
    setCountrySearch('');
    setCountryPickerOpen(false);
  };

  // Passes on the name rather than the short code, so a chosen region has the same form as a typed
  // one.
  const chooseRegion = (chosen: CountryRegion) => {
    onRegion(chosen.name);
    setRegionSearch('');
    setRegionPickerOpen(false);
  };

  // The country picker is given its selection as a translated name, because its rows are named by
  // the same function; regions keep the names from the list.
  return (
    <>
      <FormField label={texts.country}>
        <SelectField
          value={countryName(country)}
          onPress={() => setCountryPickerOpen(true)}
          accessibilityLabel={texts.country}
          testID="register-country"
        />
      </FormField>
      {regions.length > 0 ? (
        <FormField label={texts.region}>
          <SelectField
            value={region}
            placeholder={texts.regionPlaceholder}
            onPress={() => setRegionPickerOpen(true)}
            accessibilityLabel={texts.region}
            testID="register-region"
          />
        </FormField>
      ) : (
        <FormField label={texts.freeRegion}>
          <TextInput
            {...inputProps}
            accessibilityLabel={texts.freeRegion}
            value={region}
            onChangeText={onRegion}
            placeholder={texts.freeRegionPlaceholder}
            testID="register-region-text"
          />
        </FormField>
      )}

      <PickerDialog
        visible={countryPickerOpen}
        title={texts.countryPickerTitle}
        searchPlaceholder={texts.countrySearch}
        search={countrySearch}
        onSearchChange={setCountrySearch}
        items={visibleCountries}
        keyOf={countryKey}
        nameOf={countryName}
        selected={countryName(country)}
        onSelect={chooseCountry}
        onClose={() => setCountryPickerOpen(false)}
        testID="country-picker"
      />
      <PickerDialog
        visible={regionPickerOpen}
        title={texts.regionPickerTitle}
        searchPlaceholder={texts.regionSearch}
        search={regionSearch}
        onSearchChange={setRegionSearch}
        items={visibleRegions}
        keyOf={regionKey}
        nameOf={regionName}
        selected={region}
        onSelect={chooseRegion}
        onClose={() => setRegionPickerOpen(false)}
        testID="region-picker"
      />
    </>
  );
}
