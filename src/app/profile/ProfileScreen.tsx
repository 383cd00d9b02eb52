/*
 * Shows the current user's identity and role, what that role opens, links to other screens, the
 * appearance choice and the way out. Session, theme and text hooks supply the data, and the role
 * and guest flag decide the header wording, the access rows and which sections appear. Both the
 * guest card's button and the button at the bottom go through one confirmation before signOut is
 * called. The screen does not navigate after signing out; it leaves that to the app root. The
 * support card works only when its route is registered in the same navigator.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';

import { useAuth } from '@/accounts';
import { MySubmissionsEntry } from '@/footprint/submissions/MySubmissionsEntry';
import { showAlert } from '@/platform/alert';
import { StaffEntries } from '@/staff/StaffEntries';
import { GlassCard, type ThemeMode, useAppTheme } from '@/theme';
import { LanguageButton } from '@/theme/LanguageButton';
import { fillText } from '@/theme/textCatalog';
import { useTexts } from '@/theme/useTexts';

import type { ProfileStackScreenProps } from '../navigation/types';
import { StatRow } from '../StatRow';
import { Unwired } from '../Unwired';
import { ACCESS_ROWS, profileHeaderName, ROLE_PRESENTATION } from './profilePresentation';
import { accessRowTexts, profileTexts } from './profileTexts';

/** Who is using the app, what their role allows, appearance, and the way out. */
export function ProfileScreen({ navigation }: ProfileStackScreenProps<'ProfileMain'>) {
  // `mode` is the value the segmented buttons show and set, while `isDark` picks the status bar
  // style and the appearance icon. The cast to ThemeMode at setMode holds because the two buttons
  // carry only 'dark' and 'light'. Several colours from `colors` get two hex digits appended as
  // alpha, so those must be in six-digit #RRGGBB form: 1A is 26/255, about 10 % opacity, and 0D is
  // 13/255, about 5 %.
  const { colors, isDark, mode, setMode } = useAppTheme();
  const T = useTexts(profileTexts);
  // Access row names are a separate text set, looked up by each row's `key`, so a row added to
  // ACCESS_ROWS needs an entry there too.
  const rowNames = useTexts(accessRowTexts);
  // `user` and `profile` are independent: a signed-in user may have no profile loaded. The header
  // then falls back to a general name and still shows the e-mail from `user`. For a guest the line
  // under the name is the limited-access text, whatever `user` holds.
  const { user, profile, role, isGuest, signOut } = useAuth();

  // ROLE_PRESENTATION is a Record over Role, so the lookup needs no fallback and a new role fails
  // type checking until it gets an entry.
  const rolePresentation = ROLE_PRESENTATION[role];
  // Resolved on every render against the current palette, so the chip's icon, label and tinted
  // background follow a theme switch.
  const roleColor = rolePresentation.color(colors);
  // `routeNames` lists the screens registered in this navigator, visited or not; a 'Support' route
  // in a parent navigator would not count. When it is absent the card is wrapped as unwired, its
  // press is disabled and assistive technology is told so. The staff and submissions entries have
  // no such check here, so their routes must be registered for a press to lead anywhere.
  const supportWired = navigation.getState().routeNames.includes('Support');

  // Cancel carries no onPress, so choosing it changes nothing here. The handler does not wait for
  // signOut to finish, as `void` marks.
  const confirmSignOut = () =>
    showAlert(T.signOut, T.signOutQuestion, [
      { text: T.cancel, style: 'cancel' },
      // The app root switches to the sign-in screens once the session (or guest mode) ends.
      { text: T.signOut, style: 'destructive', onPress: () => void signOut() },
    ]);

  // Undefined for a guest, without a user, or when the profile or its organisation is absent; a
  // blank value such as "  " trims to an empty string. The header tests for truthiness, so in all
  // these cases the line is left out instead of leaving a gap.
  const organization = !isGuest && user ? profile?.organization?.trim() : undefined;

  // Guests get the account card and no figures; everyone else gets the figures and no card.
  // StaffEntries is mounted for every viewer and decides by itself whether to show anything. The
  // last button is always present, and only its label and colour depend on the guest flag: brand
  // colour to leave guest mode, emergency colour to sign out.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background.primary }}
      contentContainerStyle={styles.content}
      testID="profile-screen"
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />

      <View style={styles.header}>
        <View style={[styles.avatarRing, { borderColor: colors.brand.primary }]}>
          <View style={[styles.avatar, { backgroundColor: `${colors.brand.primary}1A` }]}>
            <MaterialCommunityIcons
              name={role === 'admin' ? 'shield-account' : 'account'}
              size={48}
              color={colors.brand.primary}
            />
          </View>
        </View>
        <Text style={[styles.name, { color: colors.text.primary }]}>
          {profileHeaderName(profile, isGuest, T)}
        </Text>
        <Text style={[styles.subline, { color: colors.text.secondary }]}>
          {isGuest ? T.limitedAccess : (user?.email ?? '')}
        </Text>
        {organization ? (
          <Text style={[styles.organization, { color: colors.text.secondary }]}>
            {organization}
          </Text>
        ) : null}
        <View style={[styles.roleChip, { backgroundColor: `${roleColor}1A` }]} testID="role-chip">
          <MaterialCommunityIcons name={rolePresentation.icon} size={16} color={roleColor} />
          <Text style={[styles.roleLabel, { color: roleColor }]}>
            {T[rolePresentation.labelKey]}
          </Text>
        </View>
      </View>

      {!isGuest && <StatRow />}

      <GlassCard>
        <Text style={[styles.cardTitle, { color: colors.text.primary }]}>{T.yourAccess}</Text>
        {ACCESS_ROWS.map((row) => {
          // Locked rows are listed too, so a viewer sees what another role would open. The result
          // chooses only the label, icon and colours; it does not itself block a feature.
          const granted = row.granted({ role, isGuest });
          // The spoken label carries the state that is otherwise visible only through icon and
          // colour, for example "OSM Building Scan: granted" in English. The React key is the
          // English name, which stays the same when the language changes, while the visible text
          // comes from `rowNames`.
          return (
            <View
              key={row.name}
              style={styles.accessRow}
              accessibilityLabel={fillText(granted ? T.accessGranted : T.accessLocked, {
                name: rowNames[row.key],
              })}
            >
              <MaterialCommunityIcons
                name={granted ? 'check-circle' : 'lock'}
                size={20}
                color={granted ? colors.status.success : colors.text.muted}
              />
              <Text
                style={[
                  styles.accessName,
                  { color: granted ? colors.text.primary : colors.text.muted },
                ]}
              >
                {rowNames[row.key]}
              </Text>
            </View>
          );
        })}
      </GlassCard>

      <StaffEntries onOpen={(route) => navigation.navigate(route)} />
      <MySubmissionsEntry onOpen={() => navigation.navigate('MySubmissions')} />

      <Unwired wired={supportWired}>
        <Pressable
          onPress={() => navigation.navigate('Support')}
          disabled={!supportWired}
          accessibilityState={{ disabled: !supportWired }}
          accessibilityRole="button"
          // Named by what the card says, so what is seen is what a screen reader names.
          style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        >
          <GlassCard style={styles.supportCard}>
            <View style={[styles.cardIcon, { backgroundColor: `${colors.accent.blue}1A` }]}>
              <MaterialCommunityIcons
                name="lifebuoy"
                size={22}
                color={colors.accent.blue}
                aria-hidden
              />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.cardTitle, styles.noMargin, { color: colors.text.primary }]}>
                {T.supportTitle}
              </Text>
              <Text style={[styles.cardText, { color: colors.text.secondary }]}>
                {T.supportText}
              </Text>
            </View>
            <MaterialCommunityIcons
              name="arrow-right"
              size={22}
              color={colors.text.secondary}
              aria-hidden
            />
          </GlassCard>
        </Pressable>
      </Unwired>

      <GlassCard>
        <View style={styles.appearanceTitle}>
          <MaterialCommunityIcons
            name={isDark ? 'weather-night' : 'white-balance-sunny'}
            size={22}
            color={colors.brand.primary}
          />
          <Text style={[styles.cardTitle, styles.noMargin, { color: colors.text.primary }]}>
            {T.appearance}
          </Text>
          <View style={styles.flex} />
          <LanguageButton />
        </View>
        <SegmentedButtons
          value={mode}
          onValueChange={(value) => setMode(value as ThemeMode)}
          buttons={[
            { value: 'dark', label: T.dark, icon: 'weather-night' },
            { value: 'light', label: T.light, icon: 'white-balance-sunny' },
          ]}
          style={styles.segments}
          theme={{
            colors: {
              secondaryContainer: `${colors.brand.primary}20`,
              onSecondaryContainer: colors.brand.primary,
              outline: colors.border.strong,
              onSurface: colors.text.primary,
            },
          }}
        />
      </GlassCard>

      {isGuest && (
        <GlassCard tint={`${colors.brand.primary}0D`}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>
            {T.createAccountTitle}
          </Text>
          <Text style={[styles.cardText, { color: colors.text.secondary }]}>
            {T.createAccountText}
          </Text>
          <Button
            mode="contained"
            onPress={confirmSignOut}
            buttonColor={colors.brand.primary}
            textColor={colors.text.inverse}
            style={styles.cardButton}
          >
            {T.signInOrRegister}
          </Button>
        </GlassCard>
      )}

      <Button
        mode="outlined"
        icon="logout"
        onPress={confirmSignOut}
        textColor={isGuest ? colors.brand.primary : colors.emergency.dark}
        style={[
          styles.signOut,
          { borderColor: isGuest ? colors.brand.primary : colors.emergency.dark },
        ]}
        contentStyle={styles.signOutContent}
      >
        {isGuest ? T.exitGuestMode : T.signOut}
      </Button>
    </ScrollView>
  );
}

/**
 * Only layout lives here; colours are added inline because they change with the theme. The circles
 * need a radius of half their side: 104 gives 52, 90 gives 45 and 44 gives 22. The ring's 3-point
 * border leaves 98 inside, so the 90-point disc sits with a gap of 4 all round. `noMargin` works
 * only when listed after `cardTitle`, since the later style wins. `flex` also serves as an empty
 * spacer that pushes the language button to the far end.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, paddingBottom: 32 },
  header: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  avatarRing: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 22, fontWeight: '700', marginTop: 14, textAlign: 'center' },
  subline: { fontSize: 14, marginTop: 4, textAlign: 'center' },
  organization: { fontSize: 13, marginTop: 2, textAlign: 'center' },
  roleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 9999,
  },
  roleLabel: { fontSize: 13, fontWeight: '700' },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  noMargin: { marginBottom: 0 },
  cardText: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  accessRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 7 },
  accessName: { fontSize: 15 },
  supportCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  appearanceTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  segments: { alignSelf: 'stretch' },
  cardButton: { marginTop: 14, alignSelf: 'flex-start', borderRadius: 12 },
  signOut: { borderRadius: 12, borderWidth: 1.5 },
  signOutContent: { paddingVertical: 6 },
});
