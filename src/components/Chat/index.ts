export type { ChatMessage } from '@/state/types';
export { Chat } from './Chat';
export type { ChatHandle } from './Chat';
export { ConversationArea } from './ConversationArea';
export { listKeys } from './listKeys';
