// The report as a mail: its text, its link, and the error of a mail that could not be written.
// Free of platform modules, so that the phones' composer and the browser's link share it.
import { settings } from '@/platform/settings';

/** What a report of one answer says, sent as it is. */
export type AnswerReport = {
  reason: 'offensive' | 'wrong' | 'other';
  /** The user's own words; may be empty. */
  note: string;
  answer: string;
  /** What the answer was to; empty when it is not known. */
  question: string;
  /** When the report was made, ISO 8601 UTC. */
  time: string;
};

/**
 * "sent" once the report is out, or the mail composer says it was sent or saved; "cancelled" by
 * the user; "unconfirmed" when a mail was handed on but nothing tells whether it went (a mail
 * link, Android's composer): the user is then asked to send it themselves.
 */
export type ReportOutcome = 'sent' | 'cancelled' | 'unconfirmed';

export const REPORT_MAIL_SUBJECT = 'Report of an answer from Aven AI';

/** The characters of the answer and of the question that a mail carries; mail links are short. */
export const MAIL_TEXT_LIMIT = 2000;

/** The mail composer could not be opened: no mail account, or the platform refused. */
export class MailUnavailableError extends Error {
  override name = 'MailUnavailableError';
}

/** `text` cut to `limit` characters, never between the halves of a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/**
 * The mail's text: the report as JSON, the answer and the question cut to `MAIL_TEXT_LIMIT`, with
 * how many characters of each were left out.
 */
export function reportMailText(report: AnswerReport): string {
  const answer = cut(report.answer, MAIL_TEXT_LIMIT);
  const question = cut(report.question, MAIL_TEXT_LIMIT);
  const leftOut = {
    ...(answer.length < report.answer.length && {
      answerCut: report.answer.length - answer.length,
    }),
    ...(question.length < report.question.length && {
      questionCut: report.question.length - question.length,
    }),
  };
  return JSON.stringify({ ...report, answer, question, ...leftOut }, null, 2);
}

/** The mail link of the report, to the feedback address; spaces are %20, as mail programs read. */
export function reportMailUrl(report: AnswerReport): string {
  const subject = encodeURIComponent(REPORT_MAIL_SUBJECT);
  const body = encodeURIComponent(reportMailText(report));
  return `mailto:${settings.feedbackEmail}?subject=${subject}&body=${body}`;
}
