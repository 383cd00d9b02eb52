/*
 * Renders three themed controls inside the app's providers and checks both what they show and how
 * they answer to presses, typing and being disabled. Elements are mostly found by text or role, as
 * a user or a screen reader would find them. Expected colours come from the theme objects: light
 * where no preference is stored, dark where the test seeds one. Rendering is awaited before
 * anything is queried.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';

import { darkColors, lightColors } from './colors';
import { FeatureCard } from './FeatureCard';
import { OraSearchBar } from './OraSearchBar';
import { StatPill } from './StatPill';

describe('FeatureCard', () => {
  it('is one button showing its badge, title and description', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <FeatureCard
        title="Verify ORA"
        description="Check if a ORA is valid"
        icon="shield-check"
        accentColor="#FFD740"
        onPress={onPress}
        testID="tile"
      />,
    );
    expect(screen.getByText('Verify ORA')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Check if a ORA is valid')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Verify ORA')).toHaveStyle({ color: lightColors.text.primary });
    expect(screen.getByTestId('tile')).toHaveStyle({ flex: 1, minHeight: 130 });
    // The badge: the icon in the accent colour on a faint disc of it.
    const badge = screen.getByTestId('tile-badge');
    // The accent with the alpha digits 1A appended: 26 / 255, about 10% opaque. This works only
    // with a six-digit accent colour. A radius of 22 on a width of 44 makes the disc round.
    expect(badge).toHaveStyle({ backgroundColor: '#FFD7401A', width: 44, borderRadius: 22 });
    // The icon has no text or role to query, so it is found by its component type, and only inside
    // the badge.
    expect(within(badge).UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'shield-check',
      color: '#FFD740',
    });

    // A press on the inner text climbs to the card's handler, so the whole tile is one target.
    // Together with the press by role that makes exactly two calls; a nested second handler would
    // raise the count.
    fireEvent.press(screen.getByText('Check if a ORA is valid'));
    fireEvent.press(screen.getByRole('button', { name: /Verify ORA/ }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('when disabled says so and takes no press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(
      <FeatureCard
        title="Plan Journey"
        description="Route to an ORA"
        icon="map-marker-path"
        accentColor="#64B5F6"
        onPress={onPress}
        disabled
      />,
    );
    // The pattern needs only the title somewhere in the accessible name, which leaves room for the
    // description in it.
    const card = screen.getByRole('button', { name: /Plan Journey/ });
    // The state announced to assistive tools and the ignored press are checked separately, since
    // either could break without the other.
    expect(card).toBeDisabled();
    fireEvent.press(card);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('OraSearchBar', () => {
  it('as a button shows the default placeholder, takes no typing and reports presses', async () => {
    const onPress = jest.fn();
    // Both handlers are passed on purpose: `onPress` decides that the bar is a button, even with
    // `onChangeText` present.
    await renderWithProviders(<OraSearchBar onPress={onPress} onChangeText={jest.fn()} />);
    // The English default from `controlTexts`, so this relies on the test providers starting in
    // English.
    expect(screen.getByText('Search ORA or address...')).toHaveStyle({
      color: lightColors.text.muted,
    });
    expect(screen.queryByDisplayValue('')).toBeNull();
    // The placeholder doubles as the button's accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Search ORA or address...' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('as a disabled button says so and takes no press', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<OraSearchBar onPress={onPress} disabled />);
    const bar = screen.getByRole('button', { name: 'Search ORA or address...' });
    expect(bar).toBeDisabled();
    fireEvent.press(bar);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('as a field shows the value and reports changes without capitalising', async () => {
    const onChangeText = jest.fn();
    await renderWithProviders(
      <OraSearchBar placeholder="Type a code" value="234" onChangeText={onChangeText} />,
    );
    const field = screen.getByPlaceholderText('Type a code');
    expect(field).toHaveDisplayValue('234');
    // Keeps the keyboard from changing the case of what is typed.
    expect(field).toHaveProp('autoCapitalize', 'none');
    // The handler gets the whole new text, not just the added character.
    fireEvent.changeText(field, '2341');
    expect(onChangeText).toHaveBeenCalledWith('2341');
    // Without `onPress` there is no button at all, not even with a value in the field.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('as a field can be made read-only', async () => {
    await renderWithProviders(<OraSearchBar value="234" editable={false} />);
    // The matcher counts a text input with `editable` false as disabled.
    expect(screen.getByDisplayValue('234')).not.toBeEnabled();
  });
});

describe('StatPill', () => {
  it('shows the value above the label in the brand colour of the mode', async () => {
    // The stored preference switches the providers to dark. The brand colour differs between
    // modes, teal in dark and emerald in light, so the check below would fail if the preference
    // were ignored.
    await renderWithProviders(<StatPill label="ORAs" value="—" />, {
      initialStorage: { '@ora_theme_preference': 'dark' },
    });
    expect(screen.getByText('—')).toHaveStyle({ color: darkColors.brand.primary });
    expect(screen.getByText('ORAs')).toHaveStyle({ color: darkColors.text.secondary });
  });

  it('uses a given colour for the value', async () => {
    // The given colour takes the place of the mode's brand colour on the value.
    await renderWithProviders(<StatPill label="Alerts" value="0" color="#FF1744" />);
    expect(screen.getByText('0')).toHaveStyle({ color: '#FF1744' });
  });
});
