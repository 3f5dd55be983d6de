export { ChatBot, type ChatTurn } from './ChatBot';
export {
  askQuestion,
  generateEssay,
  type Answer,
  type AnswerOptions,
  type Failure,
} from './answers';
export { MessageNotGeneratedError, ServiceError, TooManyMessagesError } from './errors';
