export { ReplyBar } from './ReplyBar';
export { mergeById, messageTime } from './thread';
export { ThreadBubble } from './ThreadBubble';
export { ThreadList } from './ThreadList';
export { useLiveThread } from './useLiveThread';
export { useReplyDraft } from './useReplyDraft';
