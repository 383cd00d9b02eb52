/*
 * Fills the screen with the reason footprint capture is refused and the ways on. Going back is
 * left to the caller through `onBack`, while the sign-in button acts on the shared auth state and
 * does no navigation itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getRestrictionMessage, useAuth } from '@/accounts';
import { GradientButton, useAppTheme, useTexts } from '@/theme';

import { footprintTexts } from './footprintTexts';

/** What a person without the capture right sees instead: why, and the ways on. */
export function FootprintLocked({ onBack }: { onBack: () => void }) {
  const { colors, spacing } = useAppTheme();
  const texts = useTexts(footprintTexts);
  // Only a guest gets the sign-in button, which works by ending guest mode. Anybody else sees just
  // the message and the way back, so they are not signed out by mistake.
  const { isGuest, signOut } = useAuth();
  return (
    <View style={[styles.centred, { backgroundColor: colors.background.primary, gap: spacing.md }]}>
      <MaterialCommunityIcons name="lock" size={56} color={colors.text.muted} />
      <Text style={[styles.lockedText, { color: colors.text.secondary }]}>
        {getRestrictionMessage('footprint_capture')}
      </Text>
      {isGuest ? (
        <GradientButton
          title={texts.signIn}
          // Leaving guest mode makes the app root show the sign-in screens.
          onPress={() => void signOut()}
          fullWidth={false}
        />
      ) : null}
      <Button mode="outlined" onPress={onBack}>
        {texts.goBack}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  lockedText: { textAlign: 'center', fontSize: 16, maxWidth: 320 },
});
