/*
 * Draws the emergency screen and runs the SOS started from it: a stored contact list is edited,
 * and a press on the SOS button turns the current position into a code, sends it to those contacts
 * and, if the user has the permission, to the cloud. Contact changes run one after another on a
 * promise chain, and an SOS waits for that chain before it reads the list. What the send returns
 * then decides which cards and buttons appear, and whether the alert is watched and the position
 * tracked. Leaving the screen, or the alert being closed, stops both the watching and the
 * tracking. Refs hold what asynchronous steps must read fresh, while state holds what is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useAuth } from '@/accounts/useAuth';
import type { HomeStackScreenProps } from '@/app/navigation/types';
import { generateORA } from '@/codes/ora';
import { getCurrentLocation } from '@/map/locationService';
import { showAlert } from '@/platform/alert';
import { callProps, openPhoneCall } from '@/platform/phoneCall';
import { platformTexts } from '@/platform/platformTexts';
import { shareText } from '@/platform/share';
import { settings } from '@/settings';
import { useOraStore } from '@/store';
import {
  fillText,
  GlassCard,
  GradientButton,
  textsNow,
  TouchIconButton,
  useAppTheme,
  useLanguage,
  useTexts,
} from '@/theme';
import { fieldIcon } from '@/theme/fieldIcon';

import { AnimatedSosButton } from './AnimatedSosButton';
import {
  addContact,
  displayContact,
  LOAD_CONTACTS_FAILED,
  readContacts,
  SAVE_CONTACTS_FAILED,
  writeContacts,
} from './emergencyContacts';
import {
  type CloudOutcome,
  forgetAlert,
  sendSOS,
  startTracking,
  stopTracking,
  watchAlert,
} from './emergencyService';
import {
  emergencyTexts,
  outcomeLines,
  outcomeMessage,
  outcomeTitle,
  SOS_PLACE_ERROR,
  SOS_SEQUENCE_ERROR,
  type SosAlertName,
  sosAlerts,
  type SosOutcome,
} from './emergencyTexts';
import { sosMessage } from './sosMessage';
import { emergencyPlace, storeSosPlace } from './sosPlace';
import { useAlertClosed } from './useAlertClosed';

export type EmergencyScreenProps = HomeStackScreenProps<'Emergency'>;

/** Shown in the language in force when the alert comes up. */
const tell = (name: SosAlertName) => {
  // Reads the texts at call time instead of taking them from a hook, because this runs from
  // asynchronous handlers whose render may be long past.
  const { title, message } = sosAlerts(textsNow(emergencyTexts))[name];
  showAlert(title, message);
};

const SHARE_FAILED = 'Could not share the SOS message:';

/** Shown in the language in force when the alert comes up. */
const tellOutcome = (outcome: SosOutcome, number: string) => {
  // Read once, so the title and the message cannot come out in two different languages.
  const texts = textsNow(emergencyTexts);
  showAlert(outcomeTitle(texts, outcome), outcomeMessage(texts, outcome, number));
};

/** The panic screen: the SOS button and the emergency contacts kept on the device. */
export function EmergencyScreen({ navigation }: EmergencyScreenProps) {
  const { colors, radius } = useAppTheme();
  const { t } = useLanguage();
  const texts = useTexts(emergencyTexts);
  const places = useOraStore();
  const { hasPermission } = useAuth();

  // The list as drawn. Changes are computed from the stored ref below and not from this, because a
  // handler sees only the value of the render it was created in.
  const [contacts, setContacts] = useState<string[]>([]);
  const [newNumber, setNewNumber] = useState('');
  const [busy, setBusy] = useState(false);
  // Null until an emergency has an id, which comes either straight from sendSOS or later through
  // the alert watcher. The chat button and the closed check both hang on it.
  const [emergencyId, setEmergencyId] = useState<string | null>(null);
  // Null means no SOS has been sent since the screen opened, and the outcome card stays hidden.
  const [outcome, setOutcome] = useState<SosOutcome | null>(null);
  // The SMS body of the last SOS, offered to share where no SMS could be sent.
  const [message, setMessage] = useState<string | null>(null);
  // Key of the alert being followed. It is a ref so that the watcher's callback can compare
  // against the current key and not the one from an old render.
  const alertKey = useRef<string | null>(null);
  // Ends the current watch; null until the first alert is followed.
  const stopWatchingAlert = useRef<(() => void) | null>(null);
  const closed = useAlertClosed(emergencyId);
  const emergencyNumber = settings.emergencyNumber;
  const callLabel = fillText(texts.callEmergency, { number: emergencyNumber });

  // Whether the screen is still mounted. Asynchronous steps test it after an await, before they
  // set state or start something that only the cleanup would stop.
  const open = useRef(true);
  // The list as last stored, and the one chain every contact change runs on, so two quick
  // presses each see the other's result and the stored order is the order of the presses.
  const stored = useRef<string[]>([]);
  const changes = useRef<Promise<void>>(Promise.resolve());
  // The busy state reaches the button only on the next redraw; a second press before it must
  // not start a second SOS.
  const sosRunning = useRef(false);

  // Appends work to the chain, so it starts only when the work before it has settled. Work must
  // handle its own errors: one rejection would leave the chain rejected, so later changes would be
  // skipped and the wait in handleSOS would throw. The empty dependency list keeps this function
  // the same between renders; otherwise the effect below would rerun, and its cleanup would stop a
  // running track, on a mere redraw.
  const change = useCallback((work: () => Promise<void>) => {
    changes.current = changes.current.then(work);
  }, []);

  useEffect(() => {
    // Set here and not only as the ref's initial value, because React can run the cleanup and then
    // this effect again on the same instance, as Strict Mode does in development, and the ref
    // would then stay false.
    open.current = true;
    // Reading goes first on the chain, so a contact added while the list is still loading is added
    // to the loaded list and not to an empty one.
    change(async () => {
      try {
        const loaded = await readContacts();
        // The ref is filled even when the screen has closed, since an SOS already waiting on the
        // chain takes its recipients from it.
        stored.current = loaded;
        if (open.current) setContacts(loaded);
      } catch (error) {
        console.error(LOAD_CONTACTS_FAILED, error);
      }
    });
    return () => {
      open.current = false;
      // The ref is read when the cleanup runs, so this ends the watch that is current then, not
      // the one known at mount.
      stopWatchingAlert.current?.();
      stopTracking();
    };
  }, [change]);

  // The control room closed the alert: nothing more is shared for it.
  useEffect(() => {
    // While the alert is not closed there is nothing to do. Once it is, the watch and the tracking
    // end before the alert's key is given up.
    if (!closed) return;
    stopWatchingAlert.current?.();
    stopTracking();
    if (alertKey.current) forgetAlert(alertKey.current);
  }, [closed]);

  /** Follows a waiting alert until it is recorded, so the screen can say that it was. */
  const followAlert = (key: string) => {
    // One watch at a time: the earlier one is ended before its function is overwritten, or it
    // could no longer be stopped.
    stopWatchingAlert.current?.();
    alertKey.current = key;
    stopWatchingAlert.current = watchAlert(key, (state) => {
      // Drops a late call, either after the screen has closed or for an alert that a newer SOS has
      // replaced.
      if (!open.current || alertKey.current !== key) return;
      // Two kinds are named and the rest counts as still waiting, so a newly added kind would show
      // as waiting until it is handled here.
      const cloud: CloudOutcome =
        state.kind === 'recorded' ? 'notified' : state.kind === 'refused' ? 'refused' : 'waiting';
      // Replaces only the cloud half and keeps the SMS result: sms 'failed' with cloud 'waiting'
      // becomes sms 'failed' with cloud 'notified'. With no outcome set the update is dropped,
      // which is why handleSOS sets the outcome before it calls followAlert.
      setOutcome((current) => (current ? { ...current, cloud } : current));
      if (state.kind === 'recorded') setEmergencyId(state.emergencyId);
    });
  };

  /** Stores the list and shows it; a refused write keeps the previous list. True when stored. */
  const saveContacts = async (next: string[]): Promise<boolean> => {
    try {
      // The write comes first; the ref and the drawn list follow only when it succeeds, so neither
      // shows a number that the device did not keep.
      await writeContacts(next);
    } catch (error) {
      console.error(SAVE_CONTACTS_FAILED, error);
      return false;
    }
    stored.current = next;
    if (open.current) setContacts(next);
    return true;
  };

  const handleAddContact = () => {
    // Taken at the press, because the work may run later, when the field already holds something
    // else.
    const typed = newNumber;
    change(async () => {
      const added = addContact(stored.current, typed);
      // An empty entry is ignored without an alert. A duplicate is reported, and the field keeps
      // its text.
      if (added.kind === 'empty') return;
      if (added.kind === 'duplicate') {
        tell('duplicate');
        return;
      }
      if (added.kind === 'invalid') {
        // The field keeps the text, so it can be corrected.
        const texts = textsNow(emergencyTexts);
        showAlert(
          texts.invalidContactTitle,
          fillText(texts.invalidContactMessage, { number: added.typed }),
        );
        return;
      }
      // A number that could not be stored stays in the field, so nothing typed is lost.
      if ((await saveContacts(added.contacts)) && open.current) {
        // Clears the field only if it still holds what was added. If "12" was submitted and the
        // user typed on to "123" during the write, "123" stays.
        setNewNumber((current) => (current === typed ? '' : current));
      }
    });
  };

  const handleDeleteContact = (number: string) => {
    change(async () => {
      // Filters the stored list as it is when this runs. With A, B and C stored, quick presses on
      // A and B store B, C and then C; filtering the drawn list instead could make the second
      // press store A, C and bring A back.
      await saveContacts(stored.current.filter((item) => item !== number));
    });
  };

  const handleSOS = async () => {
    // Tested and set with no await in between, so two presses cannot both get past it.
    if (sosRunning.current) return;
    sosRunning.current = true;
    try {
      // A number added a moment ago counts, and so does the list still being read.
      await changes.current;
      // Read after the wait and not looked up again, so a contact change made while this SOS runs
      // counts for the next one.
      const recipients = stored.current;
      if (recipients.length === 0) {
        const texts = textsNow(emergencyTexts);
        // Never a dead end: the emergency number is one press away.
        showAlert(texts.noContactsTitle, texts.noContactsMessage, [
          {
            text: fillText(texts.callEmergency, { number: emergencyNumber }),
            onPress: () => openPhoneCall(emergencyNumber),
          },
          { text: textsNow(platformTexts).ok, style: 'cancel' },
        ]);
        return;
      }
      // Set only once there is someone to send to; the early return above never shows the button
      // as loading.
      setBusy(true);
      // Gives up on a fix that does not come in time, so no SOS hangs on it.
      const position = await getCurrentLocation();
      if (!position) {
        tell('noLocation');
        return;
      }
      // The code is made from the position and goes into the stored place, the send and the
      // message to share, so without one the SOS ends here with an alert.
      const code = await generateORA(position.latitude, position.longitude);
      if (!code) {
        tell('noCode');
        return;
      }
      try {
        // Has its own try, so a failure here does not reach the outer catch, which would end the
        // SOS before anything is sent.
        await storeSosPlace(places, emergencyPlace(code, position));
      } catch (error) {
        // The place is a record of where the SOS came from; a device that cannot store it (full
        // or refusing) must not keep the message from the contacts and the control room.
        console.error(SOS_PLACE_ERROR, error);
      }

      // The permission decides only the cloud flag. Without it sendSOS is still called, with cloud
      // set to false.
      const cloudAllowed = hasPermission('sos_cloud');
      const sent = await sendSOS(recipients, code, position, { cloud: cloudAllowed });
      const next: SosOutcome = { sms: sent.result, cloud: sent.cloud };
      // Tracking belongs to this screen: once it has closed, nothing more is started.
      if (open.current) {
        // Overwrites the id of an earlier SOS, also with null, so the chat button does not lead to
        // the previous emergency while this one has no id.
        setEmergencyId(sent.emergencyId);
        setOutcome(next);
        // Filled only when the SMS result is 'failed'; any other result sets null and so removes a
        // message left from an earlier SOS.
        setMessage(
          sent.result === 'failed' ? sosMessage(code, position, settings.mapsWebUrl) : null,
        );
        // Watching and tracking need a key to belong to, and a refused alert has nothing left to
        // wait for.
        if (sent.alertKey !== null && sent.cloud !== 'refused') {
          followAlert(sent.alertKey);
          // Positions wait with the alert on the device until it is recorded.
          void startTracking(sent.alertKey);
        }
      }
      // Stands outside the check for an open screen, so the user learns the result even after
      // leaving it while the SOS was running.
      tellOutcome(next, emergencyNumber);
    } catch (error) {
      console.error(SOS_SEQUENCE_ERROR, error);
      tell('failed');
    } finally {
      // Runs after the early returns and after errors too; without it one SOS that ended early
      // would block the button until the screen is opened anew.
      sosRunning.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The outcome card, the message card and the chat button each depend on their own state. With
  // sms 'failed', cloud 'waiting' and no id yet, both cards show without the chat button, which
  // appears when the watcher delivers the id.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.emergency.bg }]}
      testID="emergency-screen"
    >
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <MaterialCommunityIcons name="alert" size={28} color={colors.emergency.primary} />
          <Text style={[styles.title, { color: colors.emergency.primary }]}>
            {t('emergency_mode')}
          </Text>
        </View>
        <Text style={[styles.subtitle, { color: colors.text.secondary }]}>
          {t('emergency_subtitle')}
        </Text>

        <View style={styles.sos}>
          <AnimatedSosButton onPress={() => void handleSOS()} loading={busy} />
        </View>

        <CallButton number={emergencyNumber} label={callLabel} />

        {outcome ? (
          <GlassCard
            tint={colors.emergency.surface}
            style={[styles.card, styles.spaced]}
            testID="sos-outcome"
          >
            <Text style={[styles.cardTitle, { color: colors.text.primary }]}>
              {texts.outcomeTitle}
            </Text>
            {outcomeLines(texts, outcome, emergencyNumber).map((line) => (
              <Text
                key={line}
                style={[styles.line, { color: colors.text.primary }]}
                testID="sos-outcome-line"
              >
                {line}
              </Text>
            ))}
            {closed ? (
              <Text
                style={[styles.line, { color: colors.text.primary }]}
                testID="sos-resolved"
                role="alert"
              >
                {texts.resolvedNote}
              </Text>
            ) : null}
          </GlassCard>
        ) : null}

        {message !== null ? (
          <GlassCard
            tint={colors.emergency.surface}
            style={[styles.card, styles.spaced]}
            testID="sos-message"
          >
            <Text style={[styles.cardTitle, { color: colors.text.primary }]}>
              {texts.sosMessageTitle}
            </Text>
            <Text selectable style={[styles.line, { color: colors.text.primary }]}>
              {message}
            </Text>
            <View style={styles.shareRow}>
              <Button
                mode="contained"
                icon="share-variant"
                buttonColor={colors.emergency.primary}
                textColor="#FFFFFF"
                onPress={() => {
                  // The promise needs its own catch, as the press handler does not await it. The
                  // error's own message is shown to the user, and a thrown value that is not an
                  // Error is turned into text first.
                  shareText(message, texts.sosMessageTitle, texts.sosCopied).catch(
                    (error: unknown) => {
                      console.error(SHARE_FAILED, error);
                      showAlert(
                        texts.errorTitle,
                        error instanceof Error ? error.message : String(error),
                      );
                    },
                  );
                }}
                testID="sos-share"
              >
                {texts.shareMessage}
              </Button>
              <CallButton number={emergencyNumber} label={callLabel} compact />
            </View>
          </GlassCard>
        ) : null}

        {emergencyId !== null ? (
          <GradientButton
            title={texts.chatWithResponder}
            icon={<MaterialCommunityIcons name="chat" size={20} color="#FFFFFF" />}
            onPress={() => navigation.navigate('Chat', { emergencyId })}
            style={styles.chat}
            testID="chat-with-responder"
          />
        ) : null}

        <GlassCard tint={colors.emergency.surface} style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text.primary }]}>
            {texts.contactsTitle}
          </Text>
          <View style={styles.addRow}>
            <TextInput
              mode="flat"
              label={texts.phoneNumber}
              accessibilityLabel={texts.phoneNumber}
              value={newNumber}
              onChangeText={setNewNumber}
              keyboardType="phone-pad"
              onSubmitEditing={handleAddContact}
              left={fieldIcon('phone', colors.text.secondary)}
              style={styles.field}
              testID="contact-input"
            />
            <TouchIconButton
              icon="plus"
              mode="contained"
              containerColor={colors.emergency.primary}
              iconColor="#FFFFFF"
              onPress={handleAddContact}
              accessibilityLabel={texts.addContact}
              testID="contact-add"
            />
          </View>
          {contacts.map((number) => {
            // Rows are keyed, and deleted, by the stored number, while the displayed text may
            // differ from it. An unchecked number gets another icon and a spoken label, so the
            // difference does not rest on the icon alone.
            const shown = displayContact(number);
            return (
              <View
                key={number}
                style={[
                  styles.contact,
                  { borderColor: colors.border.subtle, borderRadius: radius.md },
                ]}
                testID="contact-row"
              >
                <MaterialCommunityIcons
                  name={shown.checked ? 'phone' : 'phone-alert'}
                  size={18}
                  color={colors.emergency.primary}
                  accessibilityLabel={
                    shown.checked ? undefined : fillText(texts.uncheckedContact, { number })
                  }
                  testID={shown.checked ? undefined : 'contact-unchecked'}
                />
                <Text
                  style={[styles.number, { color: colors.text.primary }]}
                  testID="contact-number"
                >
                  {shown.text}
                </Text>
                <TouchIconButton
                  icon="delete"
                  size={20}
                  iconColor={colors.text.secondary}
                  onPress={() => handleDeleteContact(number)}
                  accessibilityLabel={fillText(texts.deleteContact, { number: shown.text })}
                />
              </View>
            );
          })}
        </GlassCard>
      </ScrollView>
    </View>
  );
}

/** The emergency number as a phone link: it works on the phone and in a browser alike. */
function CallButton({
  number,
  label,
  compact = false,
}: {
  number: string;
  label: string;
  /**
   * Selects the smaller style for the row beside the share button; the full one centres itself and
   * brings its own bottom margin.
   */
  compact?: boolean;
}) {
  const { colors, radius } = useAppTheme();
  // The spread stands after role and label, so callProps could override those two, but before
  // style and testID, which therefore hold whatever it returns.
  return (
    <Text
      role="link"
      accessibilityLabel={label}
      {...callProps(number)}
      style={[
        compact ? styles.callCompact : styles.call,
        { backgroundColor: colors.emergency.primary, borderRadius: radius.md },
      ]}
      testID="call-emergency"
    >
      <MaterialCommunityIcons name="phone" size={20} color="#FFFFFF" /> {label}
    </Text>
  );
}

/**
 * Holds sizes and layout, while themed colours and corner radii are added inline where the theme
 * is at hand. Both call styles hide overflow because a Text on iOS does not otherwise clip its
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 24, fontWeight: '800', letterSpacing: 0.5, flexShrink: 1 },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  sos: { alignItems: 'center', marginVertical: 24 },
  chat: { marginBottom: 20 },
  card: { gap: 12 },
  spaced: { marginBottom: 20 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  field: { flex: 1, backgroundColor: 'transparent' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    borderWidth: 1,
  },
  number: { flex: 1, fontSize: 16 },
  line: { fontSize: 15, lineHeight: 21 },
  shareRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  call: {
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginBottom: 20,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    overflow: 'hidden',
  },
  callCompact: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    overflow: 'hidden',
  },
});
