import { ThreadBubble } from '@/chat';
import { useAppTheme } from '@/theme';

import { isOwnMessage, type EmergencyMessage } from './chatThread';

export const RESPONDER_LABEL = 'Responder';

/** One message: the person's own at the right in red, a responder's at the left. */
export function ChatBubble({ message }: { message: EmergencyMessage }) {
  const { colors } = useAppTheme();
  return (
    <ThreadBubble
      own={isOwnMessage(message)}
      text={message.content}
      createdAt={message.created_at}
      sender={{ label: RESPONDER_LABEL, icon: 'shield-account' }}
      ownLabel="your message"
      colors={{
        own: colors.emergency.primary,
        ownTime: 'rgba(255,255,255,0.75)',
        other: colors.background.elevated,
        otherBorder: colors.border.default,
      }}
      testID={`chat-message-${message.id}`}
      textTestID="chat-content"
      timeTestID="chat-time"
    />
  );
}
