import { ThreadBubble } from '@/chat';
import { useAppTheme, useTexts } from '@/theme';

import { supportTexts } from './supportTexts';
import type { SupportMessage } from './types';

type Props = {
  message: SupportMessage;
  /** Written by the signed-in user: drawn at the right. */
  own: boolean;
};

export function MessageBubble({ message, own }: Props) {
  const { colors } = useAppTheme();
  const T = useTexts(supportTexts);
  return (
    <ThreadBubble
      own={own}
      text={message.message_body}
      createdAt={message.created_at}
      sender={{ label: T.supportAgent }}
      ownLabel={T.ownMessage}
      colors={{
        // Emerald in both modes: the dark theme's bright teal is too light for white text.
        own: colors.brand.gradient[1],
        ownTime: '#FFFFFF',
        other: colors.background.secondary,
        otherBorder: colors.border.subtle,
      }}
      testID={`message-${message.id}`}
      textTestID="message-body"
    />
  );
}
