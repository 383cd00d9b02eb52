import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { isOwnMessage, messageTime, type EmergencyMessage } from './chatThread';

export const RESPONDER_LABEL = 'Responder';

// White on the emergency red of the person's own bubbles, in both modes.
const OWN_TEXT = '#FFFFFF';
const OWN_TIME = 'rgba(255,255,255,0.75)';

/** One message: the person's own at the right in red, a responder's at the left. */
export function ChatBubble({ message }: { message: EmergencyMessage }) {
  const { colors, radius } = useAppTheme();
  const own = isOwnMessage(message);
  return (
    <View
      style={[styles.row, own ? styles.ownRow : styles.otherRow]}
      testID={`chat-message-${message.id}`}
      accessibilityLabel={own ? 'your message' : RESPONDER_LABEL}
    >
      <View
        style={[
          styles.bubble,
          { borderRadius: radius.lg },
          own
            ? { backgroundColor: colors.emergency.primary }
            : {
                backgroundColor: colors.background.elevated,
                borderWidth: 1,
                borderColor: colors.border.default,
              },
        ]}
      >
        {own ? null : (
          <View style={styles.responder}>
            <MaterialCommunityIcons name="shield-account" size={14} color={colors.brand.primary} />
            <Text style={[styles.responderLabel, { color: colors.brand.primary }]}>
              {RESPONDER_LABEL}
            </Text>
          </View>
        )}
        <Text
          style={[styles.content, { color: own ? OWN_TEXT : colors.text.primary }]}
          testID="chat-content"
        >
          {message.content}
        </Text>
        <Text
          style={[styles.time, { color: own ? OWN_TIME : colors.text.muted }]}
          testID="chat-time"
        >
          {messageTime(message.created_at)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 4 },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 10 },
  responder: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4 },
  responderLabel: { fontSize: 12, fontWeight: '700' },
  content: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
});
