export { openAnswerMenu } from './answerMenu';
export { ReportDialog } from './ReportDialog';
export { AnswerText } from './AnswerText';
