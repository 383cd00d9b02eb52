import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAuth } from '@/accounts/useAuth';
import type { HomeStackScreenProps } from '@/app/navigation/types';
import { generateORA } from '@/codes/ora';
import { getCurrentLocation } from '@/map/locationService';
import { showAlert } from '@/platform/alert';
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
  LOAD_CONTACTS_FAILED,
  readContacts,
  SAVE_CONTACTS_FAILED,
  writeContacts,
} from './emergencyContacts';
import { sendSOS, startTracking, stopTracking } from './emergencyService';
import {
  emergencyTexts,
  SOS_PLACE_ERROR,
  SOS_SEQUENCE_ERROR,
  type SosAlertName,
  sosAlerts,
} from './emergencyTexts';
import { emergencyPlace, storeSosPlace } from './sosPlace';

export type EmergencyScreenProps = HomeStackScreenProps<'Emergency'>;

/** Shown in the language in force when the alert comes up. */
const tell = (name: SosAlertName) => {
  const { title, message } = sosAlerts(textsNow(emergencyTexts))[name];
  showAlert(title, message);
};

/** Which alert ends an SOS that reached the SMS step. */
function outcomeAlert(cloud: boolean, result: string, emergencyId: string | null): SosAlertName {
  if (cloud) {
    if (result === 'sent' || emergencyId !== null) return 'sent';
    if (result === 'cancelled') return 'cancelled';
    return 'notConfirmed';
  }
  if (result === 'sent') return 'sentSmsOnly';
  if (result === 'cancelled') return 'cancelled';
  if (result === 'failed') return 'smsFailed';
  // "unknown" (every Android composer) is no failure: the SMS may well have gone out.
  return 'smsNotConfirmed';
}

/** The panic screen: the SOS button and the emergency contacts kept on the device. */
export function EmergencyScreen({ navigation }: EmergencyScreenProps) {
  const { colors, radius } = useAppTheme();
  const { t } = useLanguage();
  const texts = useTexts(emergencyTexts);
  const { hasPermission } = useAuth();

  const [contacts, setContacts] = useState<string[]>([]);
  const [newNumber, setNewNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const [emergencyId, setEmergencyId] = useState<string | null>(null);

  const open = useRef(true);
  // The list as last stored, and the one chain every contact change runs on, so two quick
  // presses each see the other's result and the stored order is the order of the presses.
  const stored = useRef<string[]>([]);
  const changes = useRef<Promise<void>>(Promise.resolve());
  // The busy state reaches the button only on the next redraw; a second press before it must
  // not start a second SOS.
  const sosRunning = useRef(false);

  const change = useCallback((work: () => Promise<void>) => {
    changes.current = changes.current.then(work);
  }, []);

  useEffect(() => {
    open.current = true;
    change(async () => {
      try {
        const loaded = await readContacts();
        stored.current = loaded;
        if (open.current) setContacts(loaded);
      } catch (error) {
        console.error(LOAD_CONTACTS_FAILED, error);
      }
    });
    return () => {
      open.current = false;
      stopTracking();
    };
  }, [change]);

  /** Stores the list and shows it; a refused write keeps the previous list. True when stored. */
  const saveContacts = async (next: string[]): Promise<boolean> => {
    try {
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
    const typed = newNumber;
    change(async () => {
      const added = addContact(stored.current, typed);
      if (added.kind === 'empty') return;
      if (added.kind === 'duplicate') {
        tell('duplicate');
        return;
      }
      // A number that could not be stored stays in the field, so nothing typed is lost.
      if ((await saveContacts(added.contacts)) && open.current) {
        setNewNumber((current) => (current === typed ? '' : current));
      }
    });
  };

  const handleDeleteContact = (number: string) => {
    change(async () => {
      await saveContacts(stored.current.filter((item) => item !== number));
    });
  };

  const handleSOS = async () => {
    if (sosRunning.current) return;
    sosRunning.current = true;
    try {
      // A number added a moment ago counts, and so does the list still being read.
      await changes.current;
      const recipients = stored.current;
      if (recipients.length === 0) {
        tell('noContacts');
        return;
      }
      setBusy(true);
      // Gives up on a fix that does not come in time, so no SOS hangs on it.
      const position = await getCurrentLocation();
      if (!position) {
        tell('noLocation');
        return;
      }
      const code = await generateORA(position.latitude, position.longitude);
      if (!code) {
        tell('noCode');
        return;
      }
      try {
        await storeSosPlace(emergencyPlace(code, position));
      } catch (error) {
        // The place is a record of where the SOS came from; a device that cannot store it (full
        // or refusing) must not keep the message from the contacts and the control room.
        console.error(SOS_PLACE_ERROR, error);
      }

      const cloud = hasPermission('sos_cloud');
      const { result, emergencyId: newId } = await sendSOS(recipients, code, position);
      // Tracking belongs to this screen: once it has closed, nothing more is started.
      if (cloud && newId !== null && open.current) {
        setEmergencyId(newId);
        void startTracking(newId);
      }
      tell(outcomeAlert(cloud, result, cloud ? newId : null));
    } catch (error) {
      console.error(SOS_SEQUENCE_ERROR, error);
      tell('failed');
    } finally {
      sosRunning.current = false;
      if (open.current) setBusy(false);
    }
  };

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
          {contacts.map((number) => (
            <View
              key={number}
              style={[
                styles.contact,
                { borderColor: colors.border.subtle, borderRadius: radius.md },
              ]}
              testID="contact-row"
            >
              <MaterialCommunityIcons name="phone" size={18} color={colors.emergency.primary} />
              <Text style={[styles.number, { color: colors.text.primary }]} testID="contact-number">
                {number}
              </Text>
              <TouchIconButton
                icon="delete"
                size={20}
                iconColor={colors.text.secondary}
                onPress={() => handleDeleteContact(number)}
                accessibilityLabel={fillText(texts.deleteContact, { number })}
              />
            </View>
          ))}
        </GlassCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 24, fontWeight: '800', letterSpacing: 0.5, flexShrink: 1 },
  subtitle: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  sos: { alignItems: 'center', marginVertical: 24 },
  chat: { marginBottom: 20 },
  card: { gap: 12 },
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
});
