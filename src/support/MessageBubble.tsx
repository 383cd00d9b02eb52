import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

import { SUPPORT_TEXTS as T } from './supportTexts';
import { messageTime } from './ticketPresentation';
import type { SupportMessage } from './types';

// Fixed by design on the user's own (brand-coloured) bubbles, in both modes.
const OWN_TEXT = '#FFFFFF';
const OWN_TIME = 'rgba(255,255,255,0.7)';

type Props = {
  message: SupportMessage;
  /** Written by the signed-in user: drawn at the right. */
  own: boolean;
};

export function MessageBubble({ message, own }: Props) {
  const { colors, radius } = useAppTheme();
  return (
    <View
      style={[styles.row, own ? styles.ownRow : styles.otherRow]}
      testID={`message-${message.id}`}
      accessibilityLabel={own ? 'own message' : T.supportAgent}
    >
      <View
        style={[
          styles.bubble,
          { borderRadius: radius.lg },
          own
            ? { backgroundColor: colors.brand.primary }
            : {
                backgroundColor: colors.background.secondary,
                borderWidth: 1,
                borderColor: colors.border.subtle,
              },
        ]}
      >
        {own ? null : (
          <Text style={[styles.agent, { color: colors.brand.primary }]}>{T.supportAgent}</Text>
        )}
        <Text
          style={[styles.body, { color: own ? OWN_TEXT : colors.text.primary }]}
          testID="message-body"
        >
          {message.message_body}
        </Text>
        <Text style={[styles.time, { color: own ? OWN_TIME : colors.text.muted }]}>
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
  agent: { fontSize: 12, fontWeight: '700', marginBottom: 4 },
  body: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
});
