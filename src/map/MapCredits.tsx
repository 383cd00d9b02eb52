import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mapCreditLines, mapCreditTexts } from './mapCreditTexts';
import { useMapTexts } from './useMapLanguage';

/**
 * The page hides the library's attribution control; the tile and map data credits stay one tap
 * away behind a small "ⓘ" over the map's corner. `inset`: pixels of the map's bottom edge that
 * cards laid over the map cover; the "ⓘ" sits above them.
 */
export function MapCredits({ isDark, inset = 0 }: { isDark: boolean; inset?: number }) {
  const [open, setOpen] = useState(false);
  const texts = useMapTexts(mapCreditTexts);
  const ink = isDark ? '#F5F5F5' : '#1A1A1A';
  const paper = isDark ? 'rgba(20, 30, 51, 0.85)' : 'rgba(255, 255, 255, 0.85)';
  return (
    <View style={[styles.corner, { bottom: 6 + Math.max(0, inset) }]} pointerEvents="box-none">
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={texts.label}
        accessibilityState={{ expanded: open }}
        // With the 22 px ring, a 44 px target.
        hitSlop={11}
        style={[styles.button, { backgroundColor: paper, borderColor: ink }]}
        testID="map-credits-button"
      >
        {/* An "i" in a ring: the ⓘ sign itself is missing from many fonts. */}
        <Text style={[styles.icon, { color: ink }]}>i</Text>
      </Pressable>
      {open ? (
        <View style={[styles.panel, { backgroundColor: paper }]} testID="map-credits">
          {mapCreditLines(texts).map((line) => (
            <Text key={line} style={[styles.line, { color: ink }]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
  },
  panel: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  line: { fontSize: 12 },
  button: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 13, fontStyle: 'italic', fontWeight: '700', fontFamily: 'serif' },
});
