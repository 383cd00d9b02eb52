import { useState } from 'react';
import { Menu } from 'react-native-paper';

import { useAppTheme } from '@/theme';

import { FormField } from './FormField';
import { SelectField } from './SelectField';
import { type Choice, labelOf } from './signUpChoices';

export type ChoiceMenuFieldProps = {
  label: string;
  choices: readonly Choice[];
  value: string | null;
  onChoose: (value: string) => void;
  testID: string;
};

/** A labelled field that offers its choices in a menu. */
export function ChoiceMenuField({ label, choices, value, onChoose, testID }: ChoiceMenuFieldProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const anchor = (
    <SelectField
      value={labelOf(choices, value)}
      onPress={() => setOpen(true)}
      accessibilityLabel={label}
      testID={testID}
    />
  );
  // The menu is mounted only while open: a closed menu of the kit moves the web page's focus
  // to its field when it first mounts, which scrolls the form away from its top.
  return (
    <FormField label={label}>
      {open ? (
        <Menu
          visible
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={{ backgroundColor: colors.background.elevated }}
          anchor={anchor}
        >
          {choices.map((choice) => (
            <Menu.Item
              key={choice.value}
              title={choice.label}
              onPress={() => {
                onChoose(choice.value);
                setOpen(false);
              }}
              titleStyle={{
                color: choice.value === value ? colors.brand.primary : colors.text.primary,
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </FormField>
  );
}
