import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, useAppTheme } from '@/theme';

import { messageTime } from './thread';

// White on the accent colour of the person's own bubbles, in both modes.
const OWN_TEXT = '#FFFFFF';

export type ThreadBubbleProps = {
  /** Written by the person using the app: drawn at the right in `colors.own`. */
  own: boolean;
  text: string;
  /** ISO 8601; shown as the local hour and minute. */
  createdAt: string;
  /** Who wrote the others' messages, above their text; the glyph is optional. */
  sender: { label: string; icon?: IconName };
  colors: {
    own: string;
    /** The time on the person's own bubbles. */
    ownTime: string;
    other: string;
    otherBorder: string;
  };
  /** Read out for the person's own bubbles; the others' read as `sender.label`. */
  ownLabel: string;
  testID: string;
  textTestID: string;
  timeTestID?: string;
};

/** One message of a live chat: the person's own at the right, the other side's at the left. */
export function ThreadBubble({
  own,
  text,
  createdAt,
  sender,
  colors: tone,
  ownLabel,
  testID,
  textTestID,
  timeTestID,
}: ThreadBubbleProps) {
  const { colors, radius } = useAppTheme();
  return (
    <View
      style={[styles.row, own ? styles.ownRow : styles.otherRow]}
      testID={testID}
      accessibilityLabel={own ? ownLabel : sender.label}
    >
      <View
        style={[
          styles.bubble,
          { borderRadius: radius.lg },
          own
            ? { backgroundColor: tone.own }
            : { backgroundColor: tone.other, borderWidth: 1, borderColor: tone.otherBorder },
        ]}
      >
        {own ? null : (
          <View style={styles.sender}>
            {sender.icon ? (
              <MaterialCommunityIcons name={sender.icon} size={14} color={colors.brand.primary} />
            ) : null}
            <Text style={[styles.senderLabel, { color: colors.brand.primary }]}>
              {sender.label}
            </Text>
          </View>
        )}
        <Text
          style={[styles.text, { color: own ? OWN_TEXT : colors.text.primary }]}
          testID={textTestID}
        >
          {text}
        </Text>
        <Text
          style={[styles.time, { color: own ? tone.ownTime : colors.text.muted }]}
          testID={timeTestID}
        >
          {messageTime(createdAt)}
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
  sender: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4 },
  senderLabel: { fontSize: 12, fontWeight: '700' },
  text: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 12, marginTop: 4, alignSelf: 'flex-end' },
});
