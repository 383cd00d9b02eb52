/*
 * Renders the dialog and the modal inside the app's providers and checks the backdrop they share:
 * its spoken name in each language, and whether a tap on it reaches `onDismiss`. Panels are drawn
 * through a portal a little after the first render, so each test waits for the panel's text before
 * it looks up the backdrop.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';

import { AppDialog, AppModal } from './AppDialog';
import { type Language, LANGUAGE_STORAGE_KEY } from './translations';

/**
 * Relies on AppModal passing its `testID` on to the kit's modal: "dialog" gives "dialog-backdrop".
 */
const backdropOf = (testID: string) => screen.getByTestId(`${testID}-backdrop`);

describe('AppDialog and AppModal', () => {
  it.each<[Language, string]>([
    ['en', 'Close dialog'],
    ['ha', 'Rufe akwatin'],
    ['ig', 'Mechie igbe a'],
    ['yo', 'Pa apoti yii de'],
  ])('name their backdrop in the chosen language (%s)', async (language, name) => {
    await renderWithProviders(
      <>
        <AppDialog visible onDismiss={() => undefined} testID="dialog">
          <AppDialog.Title>Title</AppDialog.Title>
        </AppDialog>
        <AppModal visible onDismiss={() => undefined} testID="sheet">
          <Text>List</Text>
        </AppModal>
      </>,
      { initialStorage: { [LANGUAGE_STORAGE_KEY]: language } },
    );
    expect(await screen.findByText('Title')).toBeOnTheScreen();
    expect(backdropOf('dialog')).toHaveProp('accessibilityLabel', name);
    expect(backdropOf('sheet')).toHaveProp('accessibilityLabel', name);
  });

  // The second value is the number of `onDismiss` calls expected after one tap.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'closes from a tap on the backdrop only while dismissable (%s)',
    async (dismissable, calls) => {
      const onDismiss = jest.fn();
      await renderWithProviders(
        <AppDialog visible onDismiss={onDismiss} dismissable={dismissable} testID="dialog">
          <AppDialog.Content>
            <Text>Body</Text>
          </AppDialog.Content>
        </AppDialog>,
      );
      // `getByTestId` does not wait, so pressing before the panel is drawn could throw.
      await screen.findByText('Body');
      fireEvent.press(backdropOf('dialog'));
      expect(onDismiss).toHaveBeenCalledTimes(calls);
    },
  );
});
