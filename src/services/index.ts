export { ChatBot, type ChatRole, type ChatTurn } from './ChatBot';
export {
  createServiceClient,
  ESSAY_TIMEOUT_MS,
  REPLY_TIMEOUT_MS,
  serviceClient,
  type FetchLike,
  type RequestOptions,
  type ServiceClient,
  type ServiceClientOptions,
  type ServiceModels,
} from './client';
export { askQuestion, generateEssay, type CallOptions, type CompletionChoice } from './completions';
export {
  MessageNotGeneratedError,
  ServiceError,
  TooManyMessagesError,
  type ServiceErrorKind,
  type ServiceReason,
} from './errors';
export { essayPromptGenerete, questionPrompt } from './prompts';
