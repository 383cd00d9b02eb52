export type { ReplyBarProps } from './ReplyBar';
export { ReplyBar } from './ReplyBar';
export type { ThreadRow } from './thread';
export { mergeById, messageTime, rowId } from './thread';
export type { ThreadBubbleProps } from './ThreadBubble';
export { ThreadBubble } from './ThreadBubble';
export type { ThreadListProps } from './ThreadList';
export { ThreadList } from './ThreadList';
