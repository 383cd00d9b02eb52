import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/theme';

import {
  CANCEL,
  FLOOR_FIELD_LABEL,
  NAME_DIALOG_TEXT,
  NAME_DIALOG_TITLE,
  NAME_FIELD_LABEL,
  NAME_FIELD_PLACEHOLDER,
  SUB_DIALOG_ELEVATED_TEXT,
  SUB_DIALOG_ELEVATED_TITLE,
  SUB_DIALOG_TEXT,
  SUB_DIALOG_TITLE,
  SUBMIT,
  SUBMIT_SUB_ORA,
  UNIT_FIELD_LABEL,
} from './footprintTexts';

export type NameDialogProps = {
  visible: boolean;
  name: string;
  onChangeName: (name: string) => void;
  /** "Cancel", or a tap outside the dialog. */
  onDismiss: () => void;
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
  const { colors, radius } = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: colors.background.elevated, borderRadius: radius.lg }}
        testID="footprint-name-dialog"
      >
        <Dialog.Title style={{ color: colors.text.primary }}>{NAME_DIALOG_TITLE}</Dialog.Title>
        <Dialog.Content style={{ gap: 12 }}>
          <Text style={{ color: colors.text.secondary }}>{NAME_DIALOG_TEXT}</Text>
          <TextInput
            mode="flat"
            label={NAME_FIELD_LABEL}
            placeholder={NAME_FIELD_PLACEHOLDER}
            value={name}
            onChangeText={onChangeName}
            testID="footprint-name-input"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{CANCEL}</Button>
          <Button onPress={onSubmit}>{SUBMIT}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export type SubUnitDialogProps = {
  visible: boolean;
  /** The person stands at another height than the entrance: the floor wording. */
  elevated: boolean;
  floorText: string;
  unitText: string;
  onChangeFloor: (text: string) => void;
  onChangeUnit: (text: string) => void;
  /** "Cancel", or a tap outside the dialog. */
  onDismiss: () => void;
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
  const { colors, radius } = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: colors.background.elevated, borderRadius: radius.lg }}
        testID="sub-unit-dialog"
      >
        <Dialog.Title style={{ color: colors.text.primary }}>
          {elevated ? SUB_DIALOG_ELEVATED_TITLE : SUB_DIALOG_TITLE}
        </Dialog.Title>
        <Dialog.Content style={{ gap: 12 }}>
          <Text style={{ color: colors.text.secondary }}>
            {elevated ? SUB_DIALOG_ELEVATED_TEXT : SUB_DIALOG_TEXT}
          </Text>
          <TextInput
            mode="flat"
            label={FLOOR_FIELD_LABEL}
            value={floorText}
            onChangeText={onChangeFloor}
            testID="sub-unit-floor-input"
          />
          <TextInput
            mode="flat"
            label={UNIT_FIELD_LABEL}
            value={unitText}
            onChangeText={onChangeUnit}
            testID="sub-unit-unit-input"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>{CANCEL}</Button>
          <Button onPress={onSubmit}>{SUBMIT_SUB_ORA}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
