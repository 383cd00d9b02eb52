export { mergeById, messageTime, rowId } from './thread';
export type { ThreadRow } from './thread';
export { ThreadBubble } from './ThreadBubble';
export type { ThreadBubbleProps } from './ThreadBubble';
export { ThreadList } from './ThreadList';
export type { ThreadListProps } from './ThreadList';
export { ReplyBar } from './ReplyBar';
export type { ReplyBarProps } from './ReplyBar';
