import { TextInput } from 'react-native-paper';

/**
 * A field's decorative icon: drawn as the kit draws it, but no Tab stop and nothing a screen
 * reader stops on (the field's label names the field). A function, not a component: the kit
 * lays out adornments by their element type.
 */
export function fieldIcon(icon: string, color: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      focusable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
