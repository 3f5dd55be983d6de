export { ChatBot, type ChatTurn } from './ChatBot';
export { type RequestOptions } from './client';
export { askQuestion, generateEssay, type CallOptions, type CompletionChoice } from './completions';
export {
  BrokenAnswerError,
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
} from './errors';
