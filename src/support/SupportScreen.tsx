/*
 * Shows a signed-in user's support tickets and a form for filing a new one, or a sign-in gate to
 * guests. The list, the form fields and the wait flags live in one component, so typed text
 * outlasts a change of tab. List loads run through one numbered function: the caller raises a wait
 * flag first, and the latest load lowers both flags while older answers are dropped. Submitting
 * checks the fields, locks out a second tap, files the ticket and leaves the reset and reload to
 * the success alert's button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, SegmentedButtons, TextInput } from 'react-native-paper';

import { useAuth } from '@/accounts';
import type { HomeStackScreenProps, ProfileStackScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import {
  type ColorRoles,
  GlassCard,
  GradientButton,
  textsNow,
  useAppTheme,
  useTexts,
} from '@/theme';
import { ChoiceChips } from '@/theme/ChoiceChips';

import { categoryChoices, LOAD_TICKETS_FAILED, supportTexts, urgencyChoices } from './supportTexts';
import { TicketCard } from './TicketCard';
import { CREATE_SIGNED_OUT, createSupportTicket, fetchMyTickets } from './ticketService';
import { type SupportTicket, TEXT_LIMITS, type TicketCategory, type TicketUrgency } from './types';

export type SupportScreenProps =
  HomeStackScreenProps<'Support'> | ProfileStackScreenProps<'Support'>;

/**
 * These strings are also the values of the segmented buttons, whose handler casts a plain string
 * to this type. A further tab needs a button there and a branch where the body is chosen.
 */
type SupportTab = 'list' | 'create';

/**
 * The one navigation call this screen makes, typed apart from the two stacks it can sit in, so the
 * code below need not know which one it is.
 */
type TicketNavigation = {
  navigate: (route: 'SupportTicketDetail', params: { ticket: SupportTicket }) => void;
};

/**
 * Used for the first state and again by the reset after filing, so both give the same form.
 */
const INITIAL_CATEGORY: TicketCategory = 'ora_issue';
const INITIAL_URGENCY: TicketUrgency = 'medium';

/**
 * Maps the app's colours onto the roles Paper reads for segmented buttons: the container pair
 * paints the selected segment, `onSurface` the label of the others. The appended `20` is a hex
 * alpha, 32 of 255 or about 13%, which needs `brand.primary` to be a six-digit hex colour.
 */
function segmentTheme(colors: ColorRoles) {
  return {
    colors: {
      secondaryContainer: `${colors.brand.primary}20`,
      onSecondaryContainer: colors.brand.primary,
      outline: colors.border.strong,
      onSurface: colors.text.primary,
    },
  };
}

/** The service's own refusal in the person's words; a server's text as it came. */
function failureMessage(error: unknown): string {
  // Read at the moment of failure instead of through the hook, since this runs in an event
  // handler, outside rendering.
  const texts = textsNow(supportTexts);
  // A thrown value can be of any type, null included, so the message is read with optional
  // chaining and stays `unknown` until its type is checked.
  const message = (error as { message?: unknown } | null)?.message;
  if (message === CREATE_SIGNED_OUT) return texts.signedOut;
  // An empty or non-string message would leave the alert without a text: `new Error('')` gives
  // `submissionFailed`, while a row-level security error is shown word for word.
  return typeof message === 'string' && message !== '' ? message : texts.submissionFailed;
}

/** The signed-in user's tickets and the form for a new one; guests meet the gate. */
export function SupportScreen({ navigation }: SupportScreenProps) {
  const { isGuest } = useAuth();
  // Returning here keeps `SupportCenter` unmounted for guests, so its load effect does not run.
  // Its hooks live in that component, which is why this early return breaks no hook order.
  if (isGuest) return <SupportGate />;
  // The cast goes through `unknown`, so the compiler does not compare `TicketNavigation` with the
  // real stacks. A renamed route or changed params must be carried over by hand.
  return <SupportCenter navigation={navigation as unknown as TicketNavigation} />;
}

function SupportGate() {
  const { colors, isDark } = useAppTheme();
  const T = useTexts(supportTexts);
  const { signOut } = useAuth();
  return (
    <View style={[styles.gate, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <MaterialCommunityIcons name="lock" size={64} color={colors.brand.primary} />
      <Text style={[styles.gateTitle, { color: colors.text.primary }]}>{T.gateTitle}</Text>
      <Text style={[styles.centeredText, { color: colors.text.secondary }]}>{T.gateText}</Text>
      <GradientButton
        title={T.signInOrRegister}
        // Leaving guest mode makes the app root show the sign-in screens.
        onPress={() => void signOut()}
        fullWidth={false}
        style={styles.gateButton}
      />
    </View>
  );
}

function SupportCenter({ navigation }: { navigation: TicketNavigation }) {
  const { colors, isDark } = useAppTheme();
  const T = useTexts(supportTexts);
  const [activeTab, setActiveTab] = useState<SupportTab>('list');
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  // Starts true so that the first draw shows the spinner; with false, the empty state would flash
  // before the first answer.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading` because that flag swaps the list for a spinner, while a
  // pull-to-refresh has to leave the list in place.
  const [refreshing, setRefreshing] = useState(false);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [category, setCategory] = useState<TicketCategory>(INITIAL_CATEGORY);
  const [urgency, setUrgency] = useState<TicketUrgency>(INITIAL_URGENCY);
  const [submitting, setSubmitting] = useState(false);

  const mounted = useRef(true);
  // Loads overlap when the tabs change quickly: only the last one asked is shown.
  const loadSequence = useRef(0);
  // The busy state reaches the button only on the next redraw; a second tap before it must not
  // file the ticket twice.
  const submittingRef = useRef(false);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs cleanup and setup once
    // more on mount in development. Without this line the ref would stay false and answers would
    // be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Fetches and shows the list; the caller has set the flag that shows the wait. */
  const showTickets = useCallback(async () => {
    // The number is taken before the wait. If the opening load is 1 and a change of tab starts 2,
    // a late answer to 1 finds the counter at 2 and is dropped.
    const sequence = ++loadSequence.current;
    // Null means the load failed and is distinct from an empty array, which is a valid answer and
    // clears the list.
    let rows: SupportTicket[] | null = null;
    try {
      rows = await fetchMyTickets();
    } catch (error) {
      console.error(LOAD_TICKETS_FAILED, error);
    }
    // Placed after the catch, so even an outdated load logs its error. An outdated load must not
    // touch the flags either, since the newer one is still waiting and will lower them.
    if (!mounted.current || sequence !== loadSequence.current) return;
    if (rows) setTickets(rows);
    // Both flags are lowered whichever one the caller raised. If a change of tab overtakes a
    // refresh, the refresh's answer is dropped, and this load has to end its indicator too.
    setLoading(false);
    setRefreshing(false);
  }, []);

  // The first show; the loading flag starts set.
  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the promise is kept inside.
    // `showTickets` has no dependencies and keeps its identity, so this runs on mount and not
    // after later redraws.
    void (async () => {
      await showTickets();
    })();
  }, [showTickets]);

  const reload = () => {
    setLoading(true);
    void showTickets();
  };

  const refresh = () => {
    setRefreshing(true);
    void showTickets();
  };

  // Every change of tab, in either direction, loads the list again.
  const changeTab = (tab: SupportTab) => {
    // Pressing the segment that is already selected changes nothing and starts no load.
    if (tab === activeTab) return;
    setActiveTab(tab);
    reload();
  };

  // The alert holds this function from the draw in which submit was pressed, possibly long before
  // the button is used. That works because it reads no state: it calls setters and, through
  // `reload`, the stable `showTickets`.
  const viewTickets = () => {
    setSubject('');
    setDescription('');
    setCategory(INITIAL_CATEGORY);
    setUrgency(INITIAL_URGENCY);
    // Back on the list, whichever tab was showing meanwhile, with the new ticket in it.
    setActiveTab('list');
    reload();
  };

  const handleSubmit = async () => {
    if (submittingRef.current) return;
    // Taken once per attempt, so the success alert speaks the language that was set when submit
    // was pressed, even if it changes during the call.
    const said = textsNow(supportTexts);
    // Trimming serves this check alone; the service receives the strings as typed. A subject of
    // three spaces is refused, while '  Wrong code  ' goes out with its spaces.
    if (subject.trim() === '' || description.trim() === '') {
      showAlert(said.requiredTitle, said.requiredText);
      return;
    }
    // Set after the check, so a refused form does not lock the button, and before the first
    // `await`, so a second tap in the same frame finds it true.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await createSupportTicket(subject, description, category, urgency);
      // The fields are not cleared at this point; that happens when the alert's button runs
      // `viewTickets`.
      showAlert(said.submittedTitle, said.submittedText, [
        { text: said.viewTickets, onPress: viewTickets },
      ]);
    } catch (error) {
      // The service has logged it; the form keeps what was typed.
      showAlert(said.submissionErrorTitle, failureMessage(error));
    } finally {
      // Runs after success and failure alike, since a ref left true would block further attempts.
      // The state is set only while the screen is still mounted.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // `tintColor` colours the indicator on iOS and `colors` does so on Android.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={colors.brand.primary}
      colors={[colors.brand.primary]}
    />
  );

  // While `loading` is true the FlatList is unmounted, and its refresh control with it. A
  // pull-to-refresh leaves `loading` alone, so the list stays visible under the indicator.
  const list = loading ? (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={colors.brand.primary} testID="tickets-loading" />
    </View>
  ) : (
    <FlatList
      data={tickets}
      keyExtractor={(ticket) => ticket.id}
      renderItem={({ item }) => (
        <TicketCard
          ticket={item}
          onPress={(ticket) => navigation.navigate('SupportTicketDetail', { ticket })}
        />
      )}
      refreshControl={refreshControl}
      contentContainerStyle={tickets.length === 0 ? styles.emptyContent : styles.listContent}
      ListEmptyComponent={
        <View style={styles.empty}>
          <MaterialCommunityIcons name="message-text-outline" size={64} color={colors.text.muted} />
          <Text style={[styles.emptyTitle, { color: colors.text.primary }]}>{T.noTickets}</Text>
          <Text style={[styles.centeredText, { color: colors.text.secondary }]}>
            {T.noTicketsText}
          </Text>
          <Button
            mode="outlined"
            onPress={() => changeTab('create')}
            textColor={colors.brand.primary}
            style={[styles.outlined, { borderColor: colors.brand.primary }]}
          >
            {T.submitFirst}
          </Button>
        </View>
      }
      testID="ticket-list"
    />
  );

  // Built on each draw but mounted only on the 'create' tab. Its inputs are controlled by state in
  // this component, so leaving the tab does not lose what was typed.
  const form = (
    <ScrollView contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
      <GlassCard style={styles.formCard}>
        <Text style={[styles.formTitle, { color: colors.text.primary }]}>{T.formTitle}</Text>
        <TextInput
          mode="outlined"
          label={T.subject}
          accessibilityLabel={T.subject}
          value={subject}
          onChangeText={setSubject}
          maxLength={TEXT_LIMITS.subject}
          outlineColor={colors.border.strong}
          activeOutlineColor={colors.brand.primary}
          textColor={colors.text.primary}
          style={styles.field}
          testID="ticket-subject"
        />
        <Text style={[styles.label, { color: colors.text.secondary }]}>{T.category}</Text>
        <ChoiceChips
          label={T.category}
          value={category}
          onChange={setCategory}
          choices={categoryChoices(T)}
          testID="ticket-category"
        />
        <Text style={[styles.label, { color: colors.text.secondary }]}>{T.urgency}</Text>
        <ChoiceChips
          label={T.urgency}
          value={urgency}
          onChange={setUrgency}
          choices={urgencyChoices(T)}
          testID="ticket-urgency"
        />
        <TextInput
          mode="outlined"
          label={T.description}
          accessibilityLabel={T.description}
          value={description}
          onChangeText={setDescription}
          maxLength={TEXT_LIMITS.description}
          multiline
          numberOfLines={5}
          outlineColor={colors.border.strong}
          activeOutlineColor={colors.brand.primary}
          textColor={colors.text.primary}
          style={[styles.field, styles.descriptionField]}
          testID="ticket-description"
        />
        <GradientButton
          title={submitting ? T.submitting : T.submit}
          icon={submitting ? <ActivityIndicator size="small" color="#FFFFFF" /> : undefined}
          onPress={() => void handleSubmit()}
          disabled={submitting}
          style={styles.submit}
          testID="ticket-submit"
        />
      </GlassCard>
    </ScrollView>
  );

  // Padding lifts the form above the keyboard on iOS; on other platforms no behavior is set and
  // the view does not adjust itself.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <View style={styles.switchRow} testID="support-switch">
        <SegmentedButtons
          value={activeTab}
          onValueChange={(value) => changeTab(value as SupportTab)}
          buttons={[
            { value: 'list', label: T.myTickets, icon: 'format-list-bulleted' },
            { value: 'create', label: T.newTicket, icon: 'plus-circle-outline' },
          ]}
          theme={segmentTheme(colors)}
        />
      </View>
      {activeTab === 'list' ? list : form}
    </KeyboardAvoidingView>
  );
}

/**
 * `emptyContent` lets the list's content grow to the full height, which gives the empty state's
 * `flex: 1` room to centre in. With `listContent` the content would be only as tall as what it
 * holds.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  gateTitle: { fontSize: 22, fontWeight: '700', marginTop: 8 },
  gateButton: { marginTop: 12 },
  centeredText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  switchRow: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, gap: 12 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyTitle: { fontSize: 20, fontWeight: '700' },
  outlined: { marginTop: 8, borderRadius: 12 },
  formContent: { padding: 16, paddingBottom: 32 },
  formCard: { gap: 10 },
  formTitle: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  field: { backgroundColor: 'transparent' },
  descriptionField: { minHeight: 120 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 6 },
  submit: { marginTop: 12 },
});
