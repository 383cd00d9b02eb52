/*
 * Draws the two text-entry dialogs of the footprint screen: one for a building's name, one for a
 * floor and unit inside a building. Both are controlled by the parent, which owns the typed text
 * and the visibility. Typing goes out through the change callbacks and comes back as props, and
 * submitting passes no values, so the parent reads its own state. Nothing is trimmed or validated
 * here.
 */
import { Button, Text, TextInput } from 'react-native-paper';

import { AppDialog, useAppTheme, useTexts } from '@/theme';

import { footprintTexts } from './footprintTexts';

export type NameDialogProps = {
  visible: boolean;
  /**
   * Shown exactly as passed. A parent that trimmed it on each change would swallow the space
   * between two words while they are being typed, so trimming belongs to the submit step.
   */
  name: string;
  onChangeName: (name: string) => void;
  /** "Cancel", or a tap outside the dialog. */
  onDismiss: () => void;
  /**
   * Pressing submit does not close the dialog; it stays until the parent sets `visible` to false.
   */
  onSubmit: () => void;
};

/** Asks for an optional building name before a walked outline is filed for review. */
export function FootprintNameDialog({
  visible,
  name,
  onChangeName,
  onDismiss,
  onSubmit,
}: NameDialogProps) {
  const { colors } = useAppTheme();
  const texts = useTexts(footprintTexts);
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} testID="footprint-name-dialog">
      <AppDialog.Title>{texts.nameDialogTitle}</AppDialog.Title>
      <AppDialog.Content style={{ gap: 12 }}>
        <Text style={{ color: colors.text.secondary }}>{texts.nameDialogText}</Text>
        <TextInput
          mode="flat"
          label={texts.nameFieldLabel}
          accessibilityLabel={texts.nameFieldLabel}
          placeholder={texts.nameFieldPlaceholder}
          value={name}
          onChangeText={onChangeName}
          testID="footprint-name-input"
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={onDismiss}>{texts.cancel}</Button>
        <Button onPress={onSubmit}>{texts.submit}</Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

export type SubUnitDialogProps = {
  visible: boolean;
  /** The person stands at another height than the entrance: the floor wording. */
  elevated: boolean;
  /**
   * Free text and not a number, so "Ground" is as valid as "3".
   */
  floorText: string;
  unitText: string;
  onChangeFloor: (text: string) => void;
  onChangeUnit: (text: string) => void;
  /** "Cancel", or a tap outside the dialog. */
  onDismiss: () => void;
  /**
   * Can fire with empty fields, because the button is never disabled. The parent has to check both
   * texts, and may leave the dialog open so the person can complete them.
   */
  onSubmit: () => void;
};

/** Describes a floor or flat inside a building that already has its address. */
export function SubUnitDialog({
  visible,
  elevated,
  floorText,
  unitText,
  onChangeFloor,
  onChangeUnit,
  onDismiss,
  onSubmit,
}: SubUnitDialogProps) {
  const { colors } = useAppTheme();
  const texts = useTexts(footprintTexts);
  // `elevated` swaps only the title and the introduction. The fields, their test ids and the
  // submit label are the same either way, so both cases are filled in and submitted alike.
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} testID="sub-unit-dialog">
      <AppDialog.Title>
        {elevated ? texts.subDialogElevatedTitle : texts.subDialogTitle}
      </AppDialog.Title>
      <AppDialog.Content style={{ gap: 12 }}>
        <Text style={{ color: colors.text.secondary }}>
          {elevated ? texts.subDialogElevatedText : texts.subDialogText}
        </Text>
        <TextInput
          mode="flat"
          label={texts.floorFieldLabel}
          accessibilityLabel={texts.floorFieldLabel}
          value={floorText}
          onChangeText={onChangeFloor}
          testID="sub-unit-floor-input"
        />
        <TextInput
          mode="flat"
          label={texts.unitFieldLabel}
          accessibilityLabel={texts.unitFieldLabel}
          value={unitText}
          onChangeText={onChangeUnit}
          testID="sub-unit-unit-input"
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={onDismiss}>{texts.cancel}</Button>
        <Button onPress={onSubmit}>{texts.submitSubOra}</Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}
