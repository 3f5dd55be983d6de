export { ChatBot, type ChatTurn } from './ChatBot';
export { type RequestOptions } from './client';
export { askQuestion, generateEssay, type CompletionChoice } from './completions';
export { MessageNotGeneratedError, ServiceError, TooManyMessagesError } from './errors';
