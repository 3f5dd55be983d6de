/** The essay wizard's form: one value per page, handed whole to the result screen. */
export interface EssayRequest {
  language: string;
  title: string;
  /** NaN while the word-count field holds no number. */
  wordCount: number;
  essayFormat: string;
  essayType: string;
  keyArguments: string;
}

/** One message of a conversation; saved "question" and "chat" items store lists of these. */
export interface ChatMessage {
  id: number;
  /** Missing while an answer is awaited; readers treat it as empty text. */
  text?: string;
  sendBy: 'user' | 'bot';
  /** ISO 8601 UTC text. */
  time: string;
  type: 'text' | 'error';
  loading: boolean;
  /**
   * The app's own words under an answer (it was cut short, withheld in part, or broke off), kept
   * apart from the service's words in `text`. Missing in most messages, and in those stored
   * before notes were kept apart.
   */
  note?: string;
  /**
   * The other answers this message has had, oldest first, when it was asked for again: the
   * message itself is the one shown, at `shown` among them. Missing for a message of one answer.
   */
  versions?: AnswerVersion[];
  /** Where the message stands among `versions` (0 to their count); given with them. */
  shown?: number;
}

/** An answer a message had and may show again. */
export interface AnswerVersion {
  text: string;
  type: ChatMessage['type'];
  /** ISO 8601 UTC text: when it arrived. */
  time: string;
  /** The app's own words under it, as `ChatMessage.note`. */
  note?: string;
}

export interface EssayEntry {
  /** The essay as the service wrote it. */
  essay: string;
  essayResult: EssayRequest;
  /** What the app said under it, as `ChatMessage.note`. */
  note?: string;
}

export type SavedItemType = 'question' | 'chat' | 'essay';

/** What a screen hands to `saveItem`; the store adds `date` and `id`. */
export type NewSavedItem =
  | { type: 'question'; data: ChatMessage[] }
  | { type: 'chat'; data: ChatMessage[] }
  | { type: 'essay'; data: [EssayEntry] };

export type SavedItem = NewSavedItem & {
  /** Time of saving, ISO 8601 UTC with milliseconds (24 characters). */
  date: string;
  /** 0 to 999,999; unique among the saved items. */
  id: number;
};

/** A service the user chose in place of the build's own; its key is kept apart, as a secret. */
export interface ServiceChoice {
  /** The API's root, e.g. "https://api.openai.com/v1", without a trailing slash. */
  baseUrl: string;
  /** Asked for questions and essays. */
  completionsModel: string;
  /** Asked for chat turns. */
  chatModel: string;
  /** Saved with a key. On the web a key not remembered lasts only for its tab's session. */
  withKey?: boolean;
}

export interface AppState {
  userName: string;
  hasSeenWalkthrough: boolean;
  /** The user allowed sending what they write to the assistant service; false until asked. */
  hasAllowedAiService: boolean;
  /**
   * The hosts that leave was given for. Empty while allowed means the build's own host, the only
   * one there was before services could be chosen. Missing in states stored before then.
   */
  allowedServiceHosts?: string[];
  /** The service chosen in the app; null or missing for the build's own. */
  service?: ServiceChoice | null;
  /**
   * Answers are shown as they are written, and can be stopped; on until the user turns it off.
   * Missing in states stored before it could be.
   */
  streamAnswers?: boolean;
  /** Oldest first. */
  savedItems: SavedItem[];
  /**
   * True while an import adds its items: a start that finds it so tells that an import was cut
   * short (importing the same file again then adds the rest). Missing before the first import.
   */
  importUnderway?: boolean;
}
