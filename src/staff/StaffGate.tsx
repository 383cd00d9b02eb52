import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth } from '@/accounts';
import { useAppTheme, useTexts } from '@/theme';

import { staffEntryTexts } from './staffEntryTexts';

const PROFILE_WAIT_MS = 10_000;

type Navigable = { navigation: { navigate: (route: 'ProfileMain') => void } };

/**
 * A staff screen for staff accounts; anyone else (a web address typed or a link followed) gets a
 * clear refusal instead, and the screen's code is never fetched for them. The database refuses
 * their token as well: this only spares them a screen of errors.
 */
export function staffOnly<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function StaffOnly(props: Props) {
    const { hasPermission, isLoading, session, profile } = useAuth();
    const { colors } = useAppTheme();
    // Right after sign-in the role is known only once the profile has loaded; a profile that
    // does not come within this wait counts as not staff.
    const profilePending = session !== null && profile === null;
    const [waited, setWaited] = useState(false);
    useEffect(() => {
      if (!profilePending) return;
      const timer = setTimeout(() => setWaited(true), PROFILE_WAIT_MS);
      return () => clearTimeout(timer);
    }, [profilePending]);
    if (isLoading || (profilePending && !waited)) {
      return (
        <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
          <ActivityIndicator color={colors.brand.primary} />
        </View>
      );
    }
    if (!hasPermission('web_dashboard')) {
      return (
        <StaffRefusal
          onBack={() => (props as unknown as Navigable).navigation.navigate('ProfileMain')}
        />
      );
    }
    return <Screen {...props} />;
  }
  return StaffOnly;
}

function StaffRefusal({ onBack }: { onBack: () => void }) {
  const { colors } = useAppTheme();
  const T = useTexts(staffEntryTexts);
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      testID="staff-refused"
    >
      <MaterialCommunityIcons
        name="shield-lock"
        size={56}
        color={colors.text.secondary}
        aria-hidden
      />
      <Text style={[styles.title, { color: colors.text.primary }]} accessibilityRole="header">
        {T.refusedTitle}
      </Text>
      <Text style={[styles.text, { color: colors.text.secondary }]}>{T.refusedText}</Text>
      <Button mode="outlined" onPress={onBack} textColor={colors.brand.primary}>
        {T.back}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', maxWidth: 420 },
});
