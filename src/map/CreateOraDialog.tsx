import { StyleSheet, Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AppDialog, GradientButton, useAppTheme } from '@/theme';
import { useTexts } from '@/theme/useTexts';

import { createOraTexts } from './placeTexts';

export const NAME_NEEDED = createOraTexts.en.nameNeeded;

export type CreateOraDialogProps = {
  visible: boolean;
  /** The code of the pressed point; null when it could not be computed. */
  code: string | null;
  buildingName: string;
  onChangeBuildingName: (name: string) => void;
  onSave: () => void;
  /** A tap outside the dialog, "Cancel" or Escape: closes it without saving. */
  onDismiss: () => void;
  /** While a save is running the button refuses further taps. */
  saving?: boolean;
};

/** Names the long-pressed spot before its code is stored. */
export function CreateOraDialog({
  visible,
  code,
  buildingName,
  onChangeBuildingName,
  onSave,
  onDismiss,
  saving = false,
}: CreateOraDialogProps) {
  const { colors, spacing } = useAppTheme();
  const texts = useTexts(createOraTexts);
  const nameMissing = buildingName === '';

  return (
    <AppDialog visible={visible} onDismiss={onDismiss} testID="create-ora-dialog">
      <AppDialog.Title>{texts.title}</AppDialog.Title>
      <AppDialog.Content style={{ gap: spacing.md }}>
        <Text
          style={[styles.code, { color: colors.brand.primary }]}
          selectable
          testID="create-ora-code"
        >
          {code ?? ''}
        </Text>
        <TextInput
          mode="outlined"
          label={texts.buildingName}
          accessibilityLabel={texts.buildingName}
          value={buildingName}
          onChangeText={onChangeBuildingName}
          autoFocus
          returnKeyType="done"
          // Enter saves, as the button would (nothing happens while there is no name).
          onSubmitEditing={onSave}
          submitBehavior="blurAndSubmit"
          outlineColor={colors.border.default}
          activeOutlineColor={colors.brand.primary}
          textColor={colors.text.primary}
          style={{ backgroundColor: colors.background.elevated }}
          testID="building-name-input"
        />
        {nameMissing ? (
          <Text style={{ color: colors.text.secondary }} testID="name-needed">
            {texts.nameNeeded}
          </Text>
        ) : null}
        <GradientButton
          title={texts.saveAndGenerate}
          onPress={onSave}
          disabled={nameMissing}
          loading={saving}
        />
        <Button onPress={onDismiss} textColor={colors.text.secondary} testID="create-ora-cancel">
          {texts.cancel}
        </Button>
      </AppDialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  code: {
    fontSize: 30,
    fontWeight: '800',
    letterSpacing: 1.5,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
