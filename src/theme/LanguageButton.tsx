/*
 * Draws a round icon button and hands it, as the anchor, to the menu it opens. Whether the menu is
 * open is local state: a press sets it, and the menu's dismiss and choose callbacks clear it. A
 * chosen code goes to the language context, and the new language comes back through the same hook
 * as the one the menu marks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { LanguageMenu } from './LanguageMenu';
import { languageMenuTexts } from './languageMenuTexts';
import { hitSlop } from './tokens';
import { useAppTheme } from './useAppTheme';
import { useLanguage } from './useLanguage';
import { useTexts } from './useTexts';

/**
 * The round "Language" button with its menu: on the home screen, before signing in and in the
 * profile. Choosing a language applies it at once and closes the menu.
 */
export function LanguageButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const { language, changeLanguage } = useLanguage();
  const texts = useTexts(languageMenuTexts);
  const [open, setOpen] = useState(false);

  return (
    <LanguageMenu
      open={open}
      current={language}
      onDismiss={() => setOpen(false)}
      onChoose={(code) => {
        // Not awaited: the provider switches before it writes to storage and catches a failed
        // write itself, so the menu can close right away and no rejection is left unhandled.
        void changeLanguage(code);
        setOpen(false);
      }}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={texts.language}
          accessibilityState={{ expanded: open }}
          hitSlop={hitSlop}
          testID="language-button"
          style={({ pressed }) => [
            styles.round,
            {
              backgroundColor: colors.surface.glass,
              borderColor: colors.surface.glassBorder,
              opacity: pressed ? 0.7 : 1,
            },
            style,
          ]}
        >
          <MaterialCommunityIcons
            name="translate"
            size={22}
            color={colors.text.primary}
            aria-hidden
          />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
