import { ThreadBubble } from '@/chat';
import { useAppTheme, useTexts } from '@/theme';

import { emergencyChatTexts } from './chatTexts';
import { type EmergencyMessage, isOwnMessage } from './chatThread';

/** One message: the person's own at the right in red, a responder's at the left. */
export function ChatBubble({ message }: { message: EmergencyMessage }) {
  const { colors } = useAppTheme();
  const texts = useTexts(emergencyChatTexts);
  return (
    <ThreadBubble
      own={isOwnMessage(message)}
      text={message.content}
      createdAt={message.created_at}
      sender={{ label: texts.responder, icon: 'shield-account' }}
      ownLabel={texts.ownMessage}
      colors={{
        // The deeper red: white body text reads on it (4.5:1) in both modes.
        own: colors.emergency.dark,
        ownTime: '#FFFFFF',
        other: colors.background.elevated,
        otherBorder: colors.border.default,
      }}
      testID={`chat-message-${message.id}`}
      textTestID="chat-content"
      timeTestID="chat-time"
    />
  );
}
