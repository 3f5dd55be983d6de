export { ChatBot, type ChatRole, type ChatTurn } from './ChatBot';
export {
  createServiceClient,
  DEFAULT_TIMEOUT_MS,
  serviceClient,
  type FetchLike,
  type ServiceClient,
  type ServiceClientOptions,
} from './client';
export { askQuestion, generateEssay, type CompletionChoice } from './completions';
export {
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
  type ServiceErrorKind,
} from './errors';
export { essayPromptGenerete, questionPrompt } from './prompts';
