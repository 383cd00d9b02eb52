import { ThreadBubble } from '@/chat';
import { useAppTheme } from '@/theme';

import { SUPPORT_TEXTS as T } from './supportTexts';
import type { SupportMessage } from './types';

type Props = {
  message: SupportMessage;
  /** Written by the signed-in user: drawn at the right. */
  own: boolean;
};

export function MessageBubble({ message, own }: Props) {
  const { colors } = useAppTheme();
  return (
    <ThreadBubble
      own={own}
      text={message.message_body}
      createdAt={message.created_at}
      sender={{ label: T.supportAgent }}
      ownLabel="own message"
      colors={{
        own: colors.brand.primary,
        ownTime: 'rgba(255,255,255,0.7)',
        other: colors.background.secondary,
        otherBorder: colors.border.subtle,
      }}
      testID={`message-${message.id}`}
      textTestID="message-body"
    />
  );
}
