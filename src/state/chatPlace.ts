import { OPEN_CHAT_KEY } from './storedChat';

/** Where this instance of the app keeps its open chat, and the open chats no instance holds. */
export interface ChatPlace {
  /** The storage entry of this instance's open chat. */
  key(): Promise<string>;
  /**
   * Offers `take` the entries of open chats that no running instance holds, one at a time and
   * each while no other instance can take it too, until `take` gives something back.
   */
  takeLeftChat<T>(take: (key: string) => Promise<T | undefined>): Promise<T | undefined>;
}

/** Phones run one instance of the app: its open chat has the one entry. */
export function openChatPlace(): ChatPlace {
  return {
    key: async () => OPEN_CHAT_KEY,
    takeLeftChat: async () => undefined,
  };
}
