import { StyleSheet, TextInput, View } from 'react-native';

import { TouchIconButton, useAppTheme } from '@/theme';

export type ReplyBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The longest text the backend stores; the field stops there. */
  maxLength: number;
  /** False keeps the send button off (blank text, a send in flight). */
  canSend: boolean;
  onSend: () => void;
  /** The send button's accessible name. */
  sendLabel: string;
  /** The keyboard's return key sends as well. */
  sendOnSubmit?: boolean;
  colors: { accent: string; field: string; bar?: string };
  fieldRadius: number;
  inputTestID: string;
  sendTestID: string;
};

/** The row under a live chat: the text field and its send button. */
export function ReplyBar({
  value,
  onChangeText,
  placeholder,
  maxLength,
  canSend,
  onSend,
  sendLabel,
  sendOnSubmit = false,
  colors: tone,
  fieldRadius,
  inputTestID,
  sendTestID,
}: ReplyBarProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.bar, { borderColor: colors.border.subtle, backgroundColor: tone.bar }]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.text.muted}
        maxLength={maxLength}
        {...(sendOnSubmit ? { onSubmitEditing: onSend, returnKeyType: 'send' as const } : null)}
        style={[
          styles.input,
          {
            color: colors.text.primary,
            backgroundColor: tone.field,
            borderColor: colors.border.default,
            borderRadius: fieldRadius,
          },
        ]}
        testID={inputTestID}
      />
      <TouchIconButton
        icon="send"
        mode="contained"
        containerColor={tone.accent}
        iconColor="#FFFFFF"
        disabled={!canSend}
        onPress={onSend}
        accessibilityLabel={sendLabel}
        testID={sendTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
  },
});
