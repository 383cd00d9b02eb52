/*
 * Renders the anchor in place and, while open, the list of languages in a portal above the rest of
 * the screen. Laying out the anchor's wrapper measures it in the window, and the result becomes
 * the offsets the list is drawn at. Touches only call the parent's callbacks; the parent owns
 * `open` and has to change it for the menu to go away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';

import { languageMenuTexts } from './languageMenuTexts';
import { type Language, languageOptions } from './translations';
import { useAppTheme } from './useAppTheme';
import { useFocusScope } from './useFocusScope';
import { useTexts } from './useTexts';

type Props = {
  open: boolean;
  /** Marked with a check in the list. */
  current: Language;
  onDismiss: () => void;
  /**
   * Choosing does not dismiss: `onDismiss` is not called as well, so the handler has to close the
   * menu itself.
   */
  onChoose: (code: Language) => void;
  /** The button the menu hangs from. */
  anchor: ReactNode;
};

/**
 * Distances from the window's top and right edges, used as they are in the menu's absolute style.
 */
type Place = { top: number; right: number };

/**
 * Space between the anchor's bottom edge and the top of the menu.
 */
const GAP = 6;

/**
 * The language choices in a small menu below the anchor, aligned to its right edge; a touch
 * anywhere else closes it, and so does Escape. On the web, focus moves onto the choices while
 * it is open and back to the anchor after. The item labels are fixed, not translated.
 */
export function LanguageMenu({ open, current, onDismiss, onChoose, anchor }: Props) {
  const { colors } = useAppTheme();
  const { closeMenu } = useTexts(languageMenuTexts);
  const { width } = useWindowDimensions();
  // The wrapper that holds this ref sets `collapsable={false}`, because Android may flatten a
  // plain layout view away and leave nothing to measure.
  const anchorRef = useRef<View>(null);
  // Null until the first measurement has answered; the fixed `unplaced` offsets are used up to
  // then.
  const [place, setPlace] = useState<Place | null>(null);
  // The string is also the testID of the surface below, so change the two together.
  useFocusScope(open, 'language-menu', onDismiss);

  const measure = () => {
    anchorRef.current?.measureInWindow((x, y, anchorWidth, anchorHeight) => {
      // In a window 360 wide, an anchor at x = 300, y = 20 and 44 by 44 in size gives top 20 + 44
      // + 6 = 70 and right 360 - 344 = 16. An anchor closer to the edge than 8, or beyond it, is
      // held at 8.
      setPlace({ top: y + anchorHeight + GAP, right: Math.max(width - (x + anchorWidth), 8) });
    });
  };

  // Inside the portal the full-screen Pressable comes before the Surface, so the list lies on top
  // and its rows receive their own touches; in the other order every touch would dismiss.
  return (
    <View ref={anchorRef} collapsable={false} onLayout={measure}>
      {anchor}
      <Portal>
        {open && (
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onDismiss}
              accessibilityLabel={closeMenu}
            />
            <Surface
              elevation={3}
              style={[
                styles.menu,
                { backgroundColor: colors.background.elevated, borderColor: colors.border.default },
                place ?? styles.unplaced,
              ]}
              testID="language-menu"
              accessibilityRole="menu"
            >
              <View style={styles.clip}>
                {languageOptions.map((option) => (
                  <Pressable
                    key={option.code}
                    onPress={() => onChoose(option.code)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={option.title}
                    accessibilityState={{ selected: option.code === current }}
                    style={({ pressed }) => [
                      styles.item,
                      pressed && { backgroundColor: colors.surface.glassHover },
                    ]}
                  >
                    <Text
                      style={[
                        styles.itemText,
                        option.code === current
                          ? { color: colors.brand.primary, fontWeight: '700' }
                          : { color: colors.text.primary },
                      ]}
                    >
                      {option.title}
                    </Text>
                    {option.code === current && (
                      <MaterialCommunityIcons name="check" size={18} color={colors.brand.primary} />
                    )}
                  </Pressable>
                ))}
              </View>
            </Surface>
          </View>
        )}
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 168,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  // The surface keeps its shadow; the rows are clipped to its corners inside it.
  clip: { borderRadius: 12, overflow: 'hidden', paddingVertical: 6 },
  unplaced: { top: 64, right: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  itemText: { fontSize: 16 },
});
