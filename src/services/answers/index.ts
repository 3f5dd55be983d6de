export type { Answer, AnswerNote, Failure } from './answer';
export { failureOf } from './answer';
export { failureKind, type FailureKind } from './failures';
export {
  askQuestion,
  chatTurn,
  generateEssay,
  type AnswerOptions,
  type ChatRole,
  type ChatTurn,
} from './requests';
export {
  answerAsWritten,
  answerWords,
  checkText,
  failureText,
  HEAVY_LOAD,
  shownAnswer,
  type CheckOutcome,
  type ShownAnswer,
} from './texts';
