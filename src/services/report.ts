import * as MailComposer from 'expo-mail-composer';

import { settings } from '@/settings';
import { createServiceClient } from './client';

export type ReportReason = 'offensive' | 'wrong' | 'other';

/** What a report of one answer says, sent as it is. */
export type AnswerReport = {
  reason: ReportReason;
  /** The user's own words; may be empty. */
  note: string;
  answer: string;
  /** What the answer was to; empty when it is not known. */
  question: string;
  /** When the report was made, ISO 8601 UTC. */
  time: string;
};

/** "sent" once the report is out (or, by mail, handed to the composer); "cancelled" by the user. */
export type ReportOutcome = 'sent' | 'cancelled';

export const REPORT_TIMEOUT_MS = 15_000;
export const REPORT_MAIL_SUBJECT = 'Report of an answer from Aven AI';

/**
 * Sends `report` to the report address, or without one opens the platform's mail composer to
 * the feedback address with the same content. Throws when it could not be sent.
 */
export async function sendReport(
  report: AnswerReport,
  reportUrl: string = settings.reportUrl,
): Promise<ReportOutcome> {
  if (reportUrl) {
    await createServiceClient({ baseUrl: reportUrl, apiKey: '' }).post('', report, {
      timeoutMs: REPORT_TIMEOUT_MS,
    });
    return 'sent';
  }
  if (!(await MailComposer.isAvailableAsync())) throw new Error('No mail account on this device');
  const { status } = await MailComposer.composeAsync({
    recipients: [settings.feedbackEmail],
    subject: REPORT_MAIL_SUBJECT,
    body: JSON.stringify(report, null, 2),
  });
  return status === MailComposer.MailComposerStatus.CANCELLED ? 'cancelled' : 'sent';
}
