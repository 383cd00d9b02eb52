export { ReplyBar } from './ReplyBar';
export { ThreadBubble } from './ThreadBubble';
export { ThreadList } from './ThreadList';
export { useLiveThread } from './useLiveThread';
