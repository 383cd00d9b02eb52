/*
 * Shows the chat of one alert and lets the person reply while the alert is open. ChatScreen only
 * settles which alert it is: it leaves when the route has no id, and otherwise mounts
 * EmergencyThread under that id. The thread takes rows from two sources, a first load and a live
 * channel, and sends replies through a draft that holds the text and its failure note. A sent
 * reply is not added locally; it comes back as a row from the channel. The alert's closed state is
 * followed separately and swaps the reply bar for a notice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import { ReplyBar, ThreadList, useLiveThread, useReplyDraft } from '@/chat';
import { useAppTheme, useTexts } from '@/theme';

import { ChatBubble } from './ChatBubble';
import {
  FETCH_MESSAGES_ERROR,
  fetchMessages,
  MESSAGE_MAX_LENGTH,
  SEND_MESSAGE_ERROR,
  sendMessage,
  subscribeToMessages,
} from './chatService';
import { emergencyChatTexts } from './chatTexts';
import { asEmergencyMessage, type EmergencyMessage } from './chatThread';
import { useAlertClosed } from './useAlertClosed';

export type ChatScreenProps = HomeStackScreenProps<'Chat'>;

/**
 * The English texts, whatever language the screen is in; what is rendered comes from useTexts.
 */
export const CHAT_TEXTS = emergencyChatTexts.en;

/** The live thread between the person who raised an alert and the control room. */
export function ChatScreen({ route, navigation }: ChatScreenProps) {
  const { colors } = useAppTheme();
  const emergencyId = route.params?.emergencyId;

  // Navigation is a side effect, so it waits for the effect and does not run during render. With
  // no screen to go back to, the empty view below simply stays.
  useEffect(() => {
    if (!emergencyId && navigation.canGoBack()) navigation.goBack();
  }, [emergencyId, navigation]);

  // Keeps the background colour on screen until the navigation above has happened, and keeps
  // EmergencyThread from ever getting an empty id.
  if (!emergencyId) {
    return <View style={[styles.screen, { backgroundColor: colors.emergency.bg }]} />;
  }
  // A new alert id starts a thread of its own: a fresh load, a fresh channel, nothing carried over.
  return <EmergencyThread key={emergencyId} emergencyId={emergencyId} />;
}

function EmergencyThread({ emergencyId }: { emergencyId: string }) {
  const { colors, radius } = useAppTheme();
  const texts = useTexts(emergencyChatTexts);

  const listRef = useRef<FlatList<EmergencyMessage>>(null);
  const { messages, loading } = useLiveThread(emergencyId, {
    // The channel may carry another alert's rows; the load asks for this one's only.
    subscribe: (onRow) =>
      subscribeToMessages(emergencyId, (row) => {
        // A row that is no valid message gives no emergency_id to compare, so it is dropped
        // together with rows of other alerts. The row is passed on as it came; asEmergencyMessage
        // is also handed to the hook as its check.
        if (asEmergencyMessage(row)?.emergency_id === emergencyId) onRow(row);
      }),
    load: () => fetchMessages(emergencyId),
    check: asEmergencyMessage,
    loadFailedTag: FETCH_MESSAGES_ERROR,
  });

  // The stored row comes back through the live channel, like a responder's.
  const draft = useReplyDraft((content) => sendMessage(emergencyId, content), {
    failedTag: SEND_MESSAGE_ERROR,
  });
  const { text, notSent } = draft;

  // Closing takes away only the reply bar; the thread above and a note about an unsent message are
  // still rendered.
  const closed = useAlertClosed(emergencyId);
  // Blank text cannot be sent: a field of three spaces trims to nothing and turns the button off.
  const canSend = text.trim() !== '';

  // Padding is added on iOS only; on other platforms the view is left to do nothing of its own
  // about the keyboard.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.emergency.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-screen"
    >
      <StatusBar style="light" />
      <View style={[styles.header, { borderColor: colors.border.subtle }]}>
        <View style={[styles.dot, { backgroundColor: colors.status.success }]} />
        <View>
          <Text style={[styles.title, { color: colors.emergency.primary }]}>{texts.title}</Text>
          <Text style={[styles.connected, { color: colors.text.secondary }]}>
            {texts.connected}
          </Text>
        </View>
      </View>

      {loading ? (
        <View style={styles.centered}>
          <ActivityIndicator size="large" color={colors.emergency.primary} testID="chat-loading" />
        </View>
      ) : (
        <ThreadList
          listRef={listRef}
          messages={messages}
          renderMessage={(message) => <ChatBubble message={message} />}
          empty={
            <View style={styles.empty}>
              <MaterialCommunityIcons name="chat-outline" size={48} color={colors.text.muted} />
              <Text style={[styles.emptyText, { color: colors.text.secondary }]}>
                {texts.waiting}
              </Text>
            </View>
          }
          testID="chat-thread"
        />
      )}

      {notSent ? (
        <Text style={[styles.notSent, { color: colors.status.error }]} accessibilityRole="alert">
          {texts.notSent}
        </Text>
      ) : null}
      {closed ? (
        <Text
          style={[styles.closed, { color: colors.text.primary, borderColor: colors.border.subtle }]}
          role="alert"
          testID="chat-closed"
        >
          {texts.closed}
        </Text>
      ) : (
        <ReplyBar
          value={text}
          onChangeText={draft.change}
          placeholder={texts.placeholder}
          maxLength={MESSAGE_MAX_LENGTH}
          canSend={canSend}
          onSend={() => void draft.send()}
          sendLabel={texts.send}
          sendOnSubmit
          colors={{ accent: colors.emergency.primary, field: colors.background.elevated }}
          fieldRadius={radius.xl}
          inputTestID="chat-input"
          sendTestID="chat-send"
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { fontSize: 17, fontWeight: '700' },
  connected: { fontSize: 12, marginTop: 2 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingTop: 48 },
  emptyText: { fontSize: 15 },
  notSent: { fontSize: 13, paddingHorizontal: 16, paddingTop: 6 },
  closed: { fontSize: 15, lineHeight: 21, padding: 16, borderTopWidth: 1 },
});
