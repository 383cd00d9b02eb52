/*
 * Centres one message on the screen, with a spinner, a glyph and a back button as the props ask;
 * it keeps no state, so the caller moves between displays by rendering it with other props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GradientButton, type IconName, useAppTheme, useTexts } from '@/theme';

import { guidanceTexts } from './guidanceTexts';

type Props = {
  /**
   * Shown as given, so the caller translates it; only the button's title is looked up here.
   */
  text: string;
  /** A glyph above the text; none for the spinner. */
  icon?: IconName;
  /**
   * Independent of icon: given both, the spinner stands above the glyph.
   */
  busy?: boolean;
  /** Shows "Go Back" when given. */
  onGoBack?: () => void;
};

/** The navigation screen's full-screen states: no destination, calculating, no route. */
export function GuidanceMessage({ text, icon, busy = false, onGoBack }: Props) {
  const { colors, spacing, typography } = useAppTheme();
  const texts = useTexts(guidanceTexts);
  return (
    <View style={[styles.centre, { gap: spacing.md, padding: spacing.lg }]}>
      {busy ? <ActivityIndicator size="large" color={colors.brand.primary} /> : null}
      {icon ? <MaterialCommunityIcons name={icon} size={64} color={colors.text.muted} /> : null}
      <Text style={[typography.subtitle, styles.text, { color: colors.text.primary }]}>{text}</Text>
      {onGoBack ? (
        <GradientButton title={texts.goBack} onPress={onGoBack} fullWidth={false} />
      ) : null}
    </View>
  );
}

/**
 * The flex of 1 fills the parent, which must itself have a height for the message to be centred
 * vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
