import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

/**
 * A field's decorative icon: drawn as the kit draws it, but no Tab stop and nothing a screen
 * reader stops on (the field's label names the field). A function, not a component: the kit
 * lays out adornments by their element type. Pressing it focuses the field, so it keeps a 44×44
 * hit area (the kit draws 40×40, and the web ignores its hit slop).
 */
export function fieldIcon(icon: string, color: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      focusable={false}
      // The web's pressable ignores `focusable`: only a tab index keeps it out of the Tab order.
      tabIndex={-1}
      style={styles.target}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** A button inside a field (clearing it, say), with the same 44×44 hit area. */
export function fieldAction(icon: string, color: string, label: string, onPress: () => void) {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.target}
    />
  );
}

const styles = StyleSheet.create({ target: { width: 44, height: 44, margin: 0 } });
